/*
 * Pins down how a room info answer is read and copied, always entering through
 * `RoomInfoModel.fromJson`. The first group covers defaults, the placing of the effect settings,
 * strict against lenient flags, and lists that fail or repair themselves. The second covers the
 * live part: seats, PK session and play address. The last derives copies from one shared, frozen
 * model and checks both the changed values and the identity of the parts carried over.
 */
import { describe, expect, it } from 'vitest'
import { RoomInfoModel } from './roomInfoModel'
import { RoomInfoBasicSettingsModel } from './roomInfoBasicSettingsModel'

/**
 * Lists the switches in a fixed order, so one comparison also catches a change in a switch the
 * test did not mean to touch.
 */
const settingsOf = (s: RoomInfoBasicSettingsModel) => [
  s.showVehicleAnimation,
  s.showGiftAnimation,
  s.showBuzzing,
  s.showSound,
  s.lotteryNotify,
]
const ALL_ON = [true, true, true, true, true]

describe('RoomInfoModel.fromJson', () => {
  // None of these inputs may throw: a top-level value that isn't an object reads like an empty
  // answer.
  it.each([
    ['an empty answer', {}],
    ['a list', [1]],
    ['a text', 'x'],
    ['null', null],
  ])('reads %s as all defaults', (_label, data) => {
    const info = RoomInfoModel.fromJson(data)
    expect(info.roomInfo.id).toBe(0)
    expect(info.roomInfo.roomName).toBe('')
    // A text field with "0" as its default, unlike the numeric `id` above.
    expect(info.userInfo.diffExp).toBe('0')
    expect(info.liveInfo.gold).toBe('0')
    expect(info.onlineUserInfo.total).toBe(0)
    expect(info.liveInfo.pkSession).toBeUndefined()
    expect(settingsOf(info.userInfo.basicSettings)).toEqual(ALL_ON)
    expect(settingsOf(info.roomInfo.basicSettings)).toEqual(ALL_ON)
  })

  it('places the room (else the answer) settings into the viewer part, leaving the answer unchanged', () => {
    const data = { user_info: { id: 1 }, room_info: { basic_settings: { show_gift_animation: 0 } } }
    // Taken before the read, because the reader adds settings to the viewer's map and must do so
    // on a copy.
    const before = JSON.stringify(data)
    const info = RoomInfoModel.fromJson(data)
    expect(info.userInfo.basicSettings.showGiftAnimation).toBe(false)
    expect(info.roomInfo.basicSettings.showGiftAnimation).toBe(false)
    expect(JSON.stringify(data)).toBe(before)
    // Needed beside the text comparison: `JSON.stringify` omits a key whose value is undefined.
    expect(data.user_info).not.toHaveProperty('basic_settings')

    // With no room settings, the answer's top-level ones go to the viewer. The room part doesn't
    // take them, so its sound stays on.
    const top = RoomInfoModel.fromJson({ user_info: {}, basic_settings: { show_sound: false } })
    expect(top.userInfo.basicSettings.showSound).toBe(false)
    expect(top.roomInfo.basicSettings.showSound).toBe(true)

    // The viewer's own settings replace the room's as a whole, without a merge:
    // `show_gift_animation: 0` from the room has no effect, and gift animation stays true.
    const own = RoomInfoModel.fromJson({
      user_info: { basic_settings: { show_buzzing: 0 } },
      room_info: { basic_settings: { show_buzzing: 1, show_gift_animation: 0 } },
    })
    expect(settingsOf(own.userInfo.basicSettings)).toEqual([true, true, false, true, true])
  })

  // The same raw value can read differently by field: 1 is false for the strict `is_living` and
  // true for the lenient `is_screen`. For `is_week_rank`, blank or absent gives true, but an
  // unknown word such as "yes" gives false.
  it.each([
    ['is_week_rank "0"', { is_week_rank: '0' }, (i: RoomInfoModel) => i.roomInfo.isWeekRank, false],
    ['is_week_rank ""', { is_week_rank: '' }, (i: RoomInfoModel) => i.roomInfo.isWeekRank, true],
    ['is_week_rank "yes"', { is_week_rank: 'yes' }, (i: RoomInfoModel) => i.roomInfo.isWeekRank, false],
    ['no is_month_rank', {}, (i: RoomInfoModel) => i.roomInfo.isMonthRank, true],
    ['is_living 1 (strict)', { is_living: 1 }, (i: RoomInfoModel) => i.roomInfo.isLiving, false],
    ['is_living true', { is_living: true }, (i: RoomInfoModel) => i.roomInfo.isLiving, true],
    ['is_screen 1 (lenient)', { is_screen: 1 }, (i: RoomInfoModel) => i.roomInfo.isScreen, true],
    [
      'ticket enabled_status "1" (lenient)',
      { ticket_info: { enabled_status: '1' } },
      (i: RoomInfoModel) => i.roomInfo.ticketInfo.enabledStatus,
      true,
    ],
    [
      'wish enabled_status "1" (strict)',
      { wish_info: { enabled_status: '1' } },
      (i: RoomInfoModel) => i.roomInfo.wishInfo.enabledStatus,
      false,
    ],
    [
      'interaction " TRUE "',
      { interaction_info: { is_open_voice: ' TRUE ' } },
      (i: RoomInfoModel) => i.roomInfo.interactionInfo.isOpenVoice,
      true,
    ],
  ])('reads the room part %s', (_label, room, pick, expected) => {
    expect(pick(RoomInfoModel.fromJson({ room_info: room }))).toBe(expected)
  })

  // Flags differ between parts even under one name: `is_follow` is lenient for the anchor, where
  // "1" is true, and strict for the audience, where 1 is false.
  it('reads the strict and lenient flags of the viewer, anchor and audience', () => {
    const info = RoomInfoModel.fromJson({
      user_info: { is_anchor: 1, isVip: true, badges: ['b', 3, null], gold: '88', diff_exp: 12 },
      anchor_info: { id: '20001', is_follow: '1' },
      audience_info: { is_follow: 1, is_manager: true, guard_anim: { res: 'x', snd: 'y' } },
    })
    expect([info.userInfo.isAnchor, info.userInfo.isVip]).toEqual([false, true])
    // Elements are turned into text and none is dropped, so null becomes the word "null".
    expect(info.userInfo.badges).toEqual(['b', '3', 'null'])
    expect([info.userInfo.gold, info.userInfo.diffExp]).toEqual([88, '12'])
    expect([info.anchorInfo.id, info.anchorInfo.isFollow]).toEqual([20001, true])
    expect([info.audienceInfo.isFollow, info.audienceInfo.isManager]).toEqual([false, true])
    // The effect object keeps no data, whatever the answer sends.
    expect(Object.keys(info.audienceInfo.guardAnim)).toEqual([])
  })

  // A list of the wrong type stops the whole read instead of falling back to empty; the next test
  // shows that null is accepted.
  it.each([
    ['"rank_list" a text', { room_info: { rank_list: 'x' } }],
    ['"rank_list" an object', { room_info: { rank_list: {} } }],
    ['"online_user" a number', { online_user_info: { online_user: 3 } }],
  ])('fails the load when %s', (_label, data) => {
    expect(() => RoomInfoModel.fromJson(data)).toThrow(TypeError)
  })

  it('reads list elements that are not objects as empty entries, and a null list as empty', () => {
    const info = RoomInfoModel.fromJson({
      room_info: { rank_list: ['x', { type: 'hour', name: '小时榜', ranking: 12 }] },
      online_user_info: { online_user: null },
    })
    // The text "x" keeps its place as a blank entry, so positions still match the answer. The
    // number 12 is kept as text.
    expect(info.roomInfo.rankList.map((r) => [r.type, r.name, r.ranking])).toEqual([
      ['', '', ''],
      ['hour', '小时榜', '12'],
    ])
    expect(info.onlineUserInfo.onlineUser).toEqual([])
  })

  // A readable total wins over the list's length, so 12 stands beside three viewers; a missing or
  // unreadable one falls back to 3.
  it.each([
    [undefined, 3],
    ['12', 12],
    ['x', 3],
  ])('counts the online total %j over three viewers as %d', (total, expected) => {
    const users = [{ id: 1 }, { id: 2, nick_name: 'b' }, 'x']
    const info = RoomInfoModel.fromJson({ online_user_info: { online_user: users, total } })
    expect(info.onlineUserInfo.total).toBe(expected)
    // The entry that isn't an object has id 0 and still counts towards the fallback.
    expect(info.onlineUserInfo.onlineUser.map((u) => u.id)).toEqual([1, 2, 0])
  })

  // Unlike the rank list, wishes are filtered: id 0 and the text are dropped, and "7" becomes 7.
  it('keeps wishes for a real gift only', () => {
    const info = RoomInfoModel.fromJson({
      room_info: { wish_info: { wish_list: [{ gift_id: 3 }, { gift_id: 0 }, 'x', { gift_id: '7' }] } },
    })
    expect(info.roomInfo.wishInfo.wishList.map((w) => w.giftId)).toEqual([3, 7])
  })
})

describe('the live part', () => {
  const live = (live_info: unknown) => RoomInfoModel.fromJson({ live_info }).liveInfo

  // A seat names a user by a positive id or by a nickname, which is why an id of 0 appears among
  // the results.
  it('keeps the first four voice seats that name a user', () => {
    const seats = [
      { user_id: 0, nick_name: '' },
      { user_id: 11, nick_name: 'a' },
      { user_id: 0, nick_name: '' },
      { user_id: 0, nick_name: 'named' },
      { user_id: 12 },
      { user_id: 13, nick_name: 'd' },
      { user_id: 14, nick_name: 'e' },
    ]
    // Five of the seven seats qualify, and the limit of four cuts off 14.
    expect(live({ voice_info: seats }).voiceSeats.map((s) => s.userId)).toEqual([11, 0, 12, 13])
    // The fourth match sits in sixth place, so blanks must be filtered out before the limit
    // applies.
    expect(live({ voice_info: seats.slice(0, 6) }).voiceSeats.map((s) => s.userId)).toEqual([11, 0, 12, 13])
    // Covers the camelCase list key and `uid` as another key for the user id.
    expect(live({ voiceInfo: [{ uid: 5 }, 'x'] }).voiceSeats.map((s) => s.userId)).toEqual([5])
  })

  // Blank or null marks don't start a session. A filled mark on the live object does, as does a
  // `pk_info` object, whose text time becomes a number.
  it.each([
    ['a blank pk_end_time', { pk_end_time: '  ' }, undefined],
    ['a null pk_token', { pk_token: null }, undefined],
    ['a pk_end_time in seconds', { pk_end_time: 1_900_000_000 }, 1_900_000_000],
    ['a pk_info object', { pk_info: { pk_end_time: '1900000001' } }, 1_900_000_001],
  ])('with %s', (_label, data, endTime) => {
    expect(live(data).pkSession?.endTime).toBe(endTime)
  })

  it('gives a PK without its own anchors the live part anchors', () => {
    const anchors = [
      { anchor_id: 20001, room_id: 1024 },
      { anchor_id: 20002, room_id: 1025 },
    ]
    // The empty list inside `pk_info` counts as having no anchors, so both outer ones are used.
    const part = live({ pk_info: { pk_token: 't', anchor_list: [] }, anchor_list: anchors })
    expect(part.anchors.map((a) => a.anchorId)).toEqual([20001, 20002])
    expect(part.pkSession?.anchors.map((a) => a.roomId)).toEqual([1024, 1025])
    // An anchor of its own keeps the outer list out entirely; the two are not joined.
    const own = live({ pk_info: { pk_token: 't', anchor_list: [{ anchor_id: 9 }] }, anchor_list: anchors })
    expect(own.pkSession?.anchors.map((a) => a.anchorId)).toEqual([9])
  })

  // An empty first spelling falls through to the second, null gives an empty text, and the
  // snake_case key wins when both are filled.
  it.each([
    [{ play_url: '', playUrl: 'https://x/a.flv' }, 'https://x/a.flv'],
    [{ playUrl: null }, ''],
    [{ play_url: 'https://x/b.m3u8', playUrl: 'https://x/a.flv' }, 'https://x/b.m3u8'],
  ])('reads the play address of %j as %j', (data, expected) => {
    expect(live(data).playUrl).toBe(expected)
  })
})

describe('the copy operations', () => {
  // Shared by the tests below, which is possible because each copy leaves it unchanged.
  const info = RoomInfoModel.fromJson({
    user_info: { gold: 10, basic_settings: { show_sound: 0 } },
    room_info: {
      id: 1024,
      rank_list: [{ name: 'a' }],
      introduction: 'old',
      ticket_info: { ticket_valid: '2025-03-09', gift_id: 1 },
      basic_settings: { show_buzzing: 0 },
    },
    live_info: { gold: '99' },
  })

  it('replaces only the named values and shares the rest', () => {
    const user = info.userInfo.copyWith({ gold: 5 })
    const room = info.roomInfo.copyWith({
      introduction: 'new',
      ticketInfo: info.roomInfo.ticketInfo.copyWith({ giftId: 2, isBought: true }),
    })
    const next = info.copyWith({ userInfo: user, roomInfo: room })
    expect(next.userInfo.gold).toBe(5)
    // `toBe` compares identity: parts that weren't named must be the same objects, not equal
    // rebuilds.
    expect(next.userInfo.basicSettings).toBe(info.userInfo.basicSettings)
    expect(next.roomInfo.introduction).toBe('new')
    expect(next.roomInfo.rankList).toBe(info.roomInfo.rankList)
    expect(next.roomInfo.basicSettings.showBuzzing).toBe(false)
    expect(next.roomInfo.ticketInfo.ticketValid).toBe('2025-03-09')
    expect([next.roomInfo.ticketInfo.giftId, next.roomInfo.ticketInfo.isBought]).toEqual([2, true])
    expect(next.liveInfo).toBe(info.liveInfo)
    expect(next.onlineUserInfo).toBe(info.onlineUserInfo)
    // The source still holds its old value after the copies.
    expect(info.userInfo.gold).toBe(10)
  })

  it('switches the gift effects without touching the other settings', () => {
    const settings = info.userInfo.basicSettings.copyWith({ showGiftAnimation: false })
    // Sound was already off in the source, so the false in fourth place shows that it was carried
    // over.
    expect(settingsOf(settings)).toEqual([true, false, true, false, true])
    expect(info.anchorInfo.copyWith({ isFollow: true }).isFollow).toBe(true)
  })
})
