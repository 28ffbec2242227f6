/*
 * Checks the room card from both of its sources: the full room info and the lighter switch list.
 * Room info passes through `RoomInfoModel.fromJson` first, so those cases cover JSON defaults as
 * well as the mapping to a card. Switch-list entries are parsed, filtered against known rooms and
 * then turned into cards. The copy cases pin which values a patch may change and which it must
 * carry over.
 */
import { describe, expect, it } from 'vitest'
import { LiveRoomModel } from './liveRoomModel'
import { LiveSwitchRoomItem, LiveSwitchRoomPage, mergeLiveSwitchRooms } from './liveSwitchRoomItem'
import { RoomInfoModel } from './roomInfoModel'

/**
 * Without a cover, an empty options object is passed, so the default of `fromRoomInfo` applies.
 */
const card = (data: Record<string, unknown>, coverUrl?: string) =>
  LiveRoomModel.fromRoomInfo(RoomInfoModel.fromJson(data), coverUrl === undefined ? {} : { coverUrl })

describe('LiveRoomModel.fromRoomInfo', () => {
  it.each([
    [
      'a first rank item wins over the gold',
      { rank_list: [{ name: '小时榜', ranking: '12' }] },
      '99',
      '小时榜 12',
    ],
    ['no rank shows the income', { rank_list: [] }, '0', '本场收益 0'],
    ['no rank and no gold text', {}, '', ''],
  ])('builds the goal line: %s', (_label, room, gold, goal) => {
    // The rank wins even when gold is "99". An explicit empty gold gives an empty line, while gold
    // "0" is still shown as income.
    expect(card({ room_info: room, live_info: { gold } }).goalText).toBe(goal)
  })

  it('shows the income of a live part without gold as "0"', () => {
    // A missing `gold` is read as "0", unlike an empty text sent for it, so the income line
    // appears.
    expect(card({}).goalText).toBe('本场收益 0')
  })

  it.each([
    [{ anchor_info: { nick_name: 'A' }, user_info: { nick_name: 'U' } }, 'A'],
    [{ anchor_info: { nick_name: '' }, user_info: { nick_name: 'U' } }, 'U'],
    [{ anchor_info: { nick_name: '' }, user_info: {}, room_info: { room_name: '房间' } }, '房间'],
  ])('names the host from %j', (data, hostName) => {
    // Empty names fall through in order: anchor, viewer, then room name.
    expect(card(data).hostName).toBe(hostName)
  })

  it('takes the viewer id as host id when the anchor has none', () => {
    // An anchor id below 1 counts as missing. The host id is text, hence "20001" and not a number.
    expect(card({ anchor_info: { id: 0 }, user_info: { id: 20001 } }).hostId).toBe('20001')
    expect(card({ anchor_info: { id: 7 }, user_info: { id: 20001 } }).hostId).toBe('7')
  })

  it('opens voice when seats are taken, whatever the switch says', () => {
    const room = card({
      room_info: { interaction_info: { is_open_voice: false } },
      live_info: { voice_info: [{ user_id: 1 }, { user_id: 2 }] },
    })
    // The switch is combined with the seat count by OR, so two taken seats outweigh
    // `is_open_voice: false`.
    expect(room.openVoice).toBe(true)
    expect(room.voiceUsers).toHaveLength(2)
  })

  it('uses the anchor avatar, else the viewer avatar, for the background and the album', () => {
    expect(card({}).profileBackgroundUrl).toBe('')
    // Without any avatar the album is an empty list, not a list holding an empty address.
    expect(card({}).albumImages).toEqual([])
    const viewerOnly = card({ user_info: { avatar: 'https://x/u.png' } })
    expect([viewerOnly.profileBackgroundUrl, viewerOnly.albumImages]).toEqual([
      'https://x/u.png',
      ['https://x/u.png'],
    ])
  })

  it('fills the room values and a reduced club', () => {
    const room = card(
      {
        user_info: { badges: ['https://x/b.png', ''] },
        room_info: {
          id: 1024,
          fans: 300,
          introduction: '  公告  ',
          is_month_rank: 0,
          interaction_info: { is_accept_pk: 1 },
        },
        anchor_info: { id: 20001, is_follow: true },
        audience_info: { is_club_member: true },
        live_info: { duration: 65, play_url: 'https://x/1024.flv' },
        online_user_info: { online_user: [{ id: 3, nick_name: 'c', avatar: 'a' }], total: 40 },
      },
      'https://x/cover.png',
    )
    // `onlineCount` is the sent total of 40, although one user is listed. `is_week_rank` is absent
    // and reads as true, while the 0 sent for the month rank reads as false.
    expect(room).toMatchObject({
      roomId: 1024,
      onlineCount: 40,
      liveDurationSeconds: 65,
      playUrl: 'https://x/1024.flv',
      noticeText: '公告',
      coverUrl: 'https://x/cover.png',
      showWeekRank: true,
      showMonthRank: false,
      profileTagImages: ['https://x/b.png'],
      isFollowed: true,
      acceptPk: true,
      acceptConnect: false,
    })
    expect(room.onlineUsers.map((u) => [u.id, u.nickname, u.avatar])).toEqual([[3, 'c', 'a']])
    expect(room.fanGroup).toMatchObject({
      fansTotal: 300,
      isJoined: true,
      hasSentLightSign: false,
      clubBadges: ['https://x/b.png'],
      clubName: '',
      tipList: [],
    })
    // The constructor assigns every field, even an undefined `fanGroup`, so the key count is
    // fixed. Adding a field means updating this number, the constructor and `copyWith`.
    expect(Object.keys(room)).toHaveLength(25)
  })

  it('copies only the named values and keeps the five carried ones', () => {
    const room = card(
      { live_info: { duration: 5, play_url: 'p' }, online_user_info: { online_user: [{ id: 1 }] } },
      'c',
    )
    // The cast to `object` hides the extra keys from the type checker, so the test can show that
    // `copyWith` ignores them at run time too.
    const next = room.copyWith({
      hostName: 'h',
      liveGold: '7',
      ...({ onlineCount: 9, liveDurationSeconds: 9, playUrl: 'q', onlineUsers: [], coverUrl: 'd' } as object),
    })
    expect([next.hostName, next.liveGold]).toEqual(['h', '7'])
    expect([next.onlineCount, next.liveDurationSeconds, next.playUrl, next.coverUrl]).toEqual([
      1,
      5,
      'p',
      'c',
    ])
    // Unpatched lists and the club are shared by reference between copies, so they must not be
    // changed in place.
    expect(next.onlineUsers).toBe(room.onlineUsers)
    expect(next.fanGroup).toBe(room.fanGroup)
  })
})

describe('the switch list', () => {
  it('drops rooms without an id but counts them', () => {
    const list = Array.from({ length: 10 }, (_, i) => ({ room_id: i < 2 ? 0 : 100 + i }))
    const page = LiveSwitchRoomPage.fromJson({ list, total: '30' })
    // Ids of 0 remove the first two of ten entries, leaving 8. `count` keeps the raw 10, and the
    // total sent as text becomes 30.
    expect([page.list.length, page.count, page.total]).toEqual([8, 10, 30])
    expect(LiveSwitchRoomPage.fromJson({ list: 'x' })).toMatchObject({ list: [], count: 0, total: 0 })
  })

  it('trims its texts and reads its truths without "yes"', () => {
    const item = LiveSwitchRoomItem.fromJson({
      room_id: '5',
      nickname: ' 晚风 ',
      thumb: ' https://x/t.png ',
      is_living: ' TRUE ',
      is_follow: 'yes',
    })
    // Case and outer spaces do not matter for "TRUE", but "yes" is not accepted as true.
    expect([item.roomId, item.nickname, item.thumb, item.isLiving, item.isFollow]).toEqual([
      5,
      '晚风',
      'https://x/t.png',
      true,
      false,
    ])
  })

  it('appends each new living room once, as a light card', () => {
    const known = new LiveRoomModel({ roomId: 1024 })
    const items = [
      { room_id: 1024, is_living: 1 },
      { room_id: 2000, is_living: 0 },
      { room_id: 3000, is_living: 1, name: '夜听', avatar: 'https://x/a.png', thumb: 't', gold: '8' },
      { room_id: 3000, is_living: 1 },
    ].map((x) => LiveSwitchRoomItem.fromJson(x))
    // 1024 is already known and 2000 is not living. The first 3000 is added and recorded as seen
    // at once, so its repeat in the same batch is skipped.
    const added = mergeLiveSwitchRooms(items, [known])
    expect(added.map((r) => r.roomId)).toEqual([3000])
    // With no nickname, the title 夜听 serves as both host name and notice. The host id is the room
    // id as text, and no club exists yet.
    expect(added[0]).toMatchObject({
      hostName: '夜听',
      hostId: '3000',
      playUrl: '',
      coverUrl: 't',
      noticeText: '夜听',
      liveGold: '8',
      albumImages: ['https://x/a.png'],
      showWeekRank: true,
      acceptPk: true,
      openVoice: false,
      fanGroup: undefined,
    })
  })
})
