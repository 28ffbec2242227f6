/*
 * Exercises the chat part of a live room through a complete test host: raw frame fields go through
 * the payload readers into the `onWs…` handlers, and the assertions read the resulting refs,
 * computed lists and room cards. Several checks compare by identity rather than by content,
 * because an unchanged list or card must stay the same object. Chat lines go out over a fake
 * socket service that has to be installed and connected first, while barrage lines go through a
 * spied `HttpUtils.post`. The toast is one module-wide mock, so its recorded calls are shared
 * state and are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { services } from '@/platform/state/services'
import { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'
import { LiveRoomRankItem } from '../model/liveRoomRankItem'
import { _readWsGold } from './liveRoomEarnings'
import { LiveWsUserExitPayload, LiveWsUserJoinPayload } from '@/common/ws/model/liveWsAudiencePayloads'
import {
  LiveWsBarrageMessagePayload,
  LiveWsRoomEarningsChangePayload,
} from '@/common/ws/model/liveWsChatPayloads'
import {
  FakeLiveRoomWsService,
  installLiveRoomWsService,
  TestRoom,
  TestRoomHost,
} from './testing/liveRoomTestHost'

// Vitest hoists this call above the imports, so the chat code under test gets the same mocked
// `showToast` that the assertions inspect.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * Building payloads from raw fields keeps the readers in the tested path. That matters for
 * `online_user`, where a missing key and an explicit null lead to different audience handling.
 */
const join = (data: Record<string, unknown>) => LiveWsUserJoinPayload.fromJson(data)
const earnings = (data: Record<string, unknown>) => LiveWsRoomEarningsChangePayload.fromJson(data)
const ids = (host: TestRoomHost) => host.room.chat.liveOnlineUsers.value.map((u) => u.id)

/**
 * The default room is built anew on each call, so hosts don't share a model. `initLiveRoomWs`
 * opens the chat session for the room on screen, copies its audience and starts watching the room
 * index; without it the audience would start empty and an index change would go unnoticed.
 */
function hostFor(rooms = [new TestRoom({ roomId: 7 })]): TestRoomHost {
  const host = new TestRoomHost(rooms)
  host.room.initLiveRoomWs()
  return host
}

beforeEach(() => {
  // The mock is created once for the whole module. Without clearing, a toast from an earlier test
  // would break the `not.toHaveBeenCalled` checks below.
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('chat panel', () => {
  it('keeps the last 80 lines', () => {
    const host = hostFor()
    for (let i = 1; i <= 81; i++) host.room.chat.appendAnnouncement(`line ${i}`)
    expect(host.chatTexts).toHaveLength(80)
    expect(host.chatTexts[0]).toBe('line 2')
  })

  it('drops the oldest lines when room announcements overflow the panel', () => {
    const host = hostFor()
    for (let i = 1; i <= 79; i++) host.room.chat.appendAnnouncement(`line ${i}`)
    host.room.chat.appendRoomAnnouncements(['a', 'b', 'c'])
    expect(host.chatTexts).toHaveLength(80)
    expect(host.chatTexts.slice(0, 1)).toEqual(['line 3'])
    expect(host.chatTexts.slice(-3)).toEqual(['a', 'b', 'c'])
  })

  it('shows room announcements once per chat session, again after a room change', () => {
    const host = hostFor([new TestRoom({ roomId: 7 }), new TestRoom({ roomId: 8 })])
    host.room.chat.appendRoomAnnouncements(['  公告  ', ' '])
    // The first call marked the session as announced, so this one returns before adding anything.
    host.room.chat.appendRoomAnnouncements(['公告'])
    expect(host.chatTexts).toEqual(['公告'])
    // The index watcher flushes synchronously, so the panel is already cleared and the announced
    // mark reset before the next line runs.
    host.liveRoomIndexListenable.value = 1
    host.room.chat.appendRoomAnnouncements(['公告'])
    expect(host.chatTexts).toEqual(['公告'])
    expect(host.room.chat.wsMessageSessionRoomId).toBe(8)
  })

  it('neither appends nor marks the session for blank announcements', () => {
    const host = hostFor()
    // The session is marked only after blank texts are filtered out and something remains. Marking
    // it earlier would make this call use up the one showing and swallow the real announcement
    // that follows.
    host.room.chat.appendRoomAnnouncements([' ', ''])
    host.room.chat.appendRoomAnnouncements(['公告'])
    expect(host.chatTexts).toEqual(['公告'])
  })

  it('keeps system lines trimmed and drops blank ones', () => {
    const host = hostFor()
    host.room.chat.appendSystemAnnouncement('  小明被禁言 ')
    host.room.chat.appendSystemAnnouncement('   ')
    expect(host.chatTexts).toEqual(['小明被禁言'])
  })
})

describe('audience strip', () => {
  const listed = [new LiveRoomOnlineUser(1, 'a', 'a.png'), new LiveRoomOnlineUser(2, 'b', 'b.png')]

  it('puts a joining user first, replacing the earlier entry, when the frame has no list', () => {
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: listed })])
    // User 2 is already listed second; the join drops that entry and puts the new one in front.
    // The viewer count comes from `num`, not from the list length, hence 9 with two users shown.
    host.room.chat.onWsUserJoined(join({ uid: 2, nickname: 'b2', num: 9 }))
    expect(ids(host)).toEqual([2, 1])
    expect(host.room.chat.liveOnlineUsers.value[0].nickname).toBe('b2')
    expect(host.room.chat.liveViewerCount.value).toBe(9)
  })

  it('matches users without an id by avatar', () => {
    const host = hostFor([
      new TestRoom({ roomId: 7, onlineUsers: [new LiveRoomOnlineUser(0, 'x', 'x.png')] }),
    ])
    // An id of 0 identifies nobody, so the shared avatar decides: "y" replaces "x" although the
    // nicknames differ.
    host.room.chat.onWsUserJoined(join({ uid: 0, nickname: 'y', avatar: 'x.png' }))
    expect(host.room.chat.liveOnlineUsers.value.map((u) => u.nickname)).toEqual(['y'])
  })

  it('replaces the audience with a full list, also an empty one', () => {
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: listed })])
    // A frame with a list is taken as the whole truth, so the joining user 3 isn't added on top of
    // it.
    host.room.chat.onWsUserJoined(join({ uid: 3, online_user: [{ id: 5, nick_name: 'e' }] }))
    expect(ids(host)).toEqual([5])
    // A null `online_user` still counts as a full list, one with nobody in it. Only a missing key
    // falls back to removing the single exiting user.
    host.room.chat.onWsUserExited(LiveWsUserExitPayload.fromJson({ uid: 5, num: 0, online_user: null }))
    expect(ids(host)).toEqual([])
  })

  it('hands out a new list for each change and never changes one it handed out', () => {
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: listed })])
    const chat = host.room.chat
    const first = chat.liveOnlineUsers.value
    expect(chat.liveOnlineUsers.value).toBe(first)
    // User 9 isn't listed, so nothing is removed and the list ref isn't triggered; the computed
    // list keeps its cached array even though the viewer count was written.
    chat.onWsUserExited(LiveWsUserExitPayload.fromJson({ uid: 9, num: 2 }))
    expect(chat.liveOnlineUsers.value).toBe(first)
    chat.onWsUserJoined(join({ uid: 3, nickname: 'c' }))
    const second = chat.liveOnlineUsers.value
    chat.onWsUserExited(LiveWsUserExitPayload.fromJson({ uid: 1, num: 2 }))
    // Both earlier arrays are checked after further changes, since a view may still hold them
    // while the audience moves on.
    expect(first.map((u) => u.id)).toEqual([1, 2])
    expect(second.map((u) => u.id)).toEqual([3, 1, 2])
    expect(ids(host)).toEqual([3, 2])
  })

  it('removes an exiting user when the frame has no list', () => {
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: listed })])
    host.room.chat.onWsUserExited(LiveWsUserExitPayload.fromJson({ uid: 1, num: 4 }))
    expect(ids(host)).toEqual([2])
    expect(host.room.chat.liveViewerCount.value).toBe(4)
  })

  it('keeps one entry for a robot that joins twice, moved to the end of the robots', () => {
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: [listed[0]] })])
    host.room.chat.onWsRobotJoined(join({ uid: 90, nickname: 'r1' }))
    host.room.chat.onWsRobotJoined(join({ uid: 91, nickname: 'r2' }))
    // The audience came from a full list, so robots are kept apart and merged behind it. They go
    // from [90] to [90, 91], and the repeat removes 90 before appending it, giving [91, 90] after
    // user 1.
    host.room.chat.onWsRobotJoined(join({ uid: 90, nickname: 'r1', num: 12 }))
    expect(ids(host)).toEqual([1, 91, 90])
    expect(host.room.chat.liveViewerCount.value).toBe(12)
  })

  it('only counts a robot while four users are shown', () => {
    const four = [1, 2, 3, 4].map((id) => new LiveRoomOnlineUser(id, `u${id}`, ''))
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: four })])
    // The count is written before the display limit is checked, so a robot that isn't shown still
    // updates it to 40.
    host.room.chat.onWsRobotJoined(join({ uid: 90, num: 40 }))
    expect(ids(host)).toEqual([1, 2, 3, 4])
    expect(host.room.chat.liveViewerCount.value).toBe(40)
  })

  it('appends robots straight to the shown list after a join without a list', () => {
    const host = hostFor([new TestRoom({ roomId: 7, onlineUsers: [listed[0]] })])
    // A join without a list ends the full-list mode. From here robots are added at the end of the
    // shown audience instead of being merged with the stored full list, which doesn't contain user
    // 2.
    host.room.chat.onWsUserJoined(join({ uid: 2 }))
    host.room.chat.onWsRobotJoined(join({ uid: 90 }))
    host.room.chat.onWsRobotJoined(join({ uid: 91 }))
    expect(ids(host)).toEqual([2, 1, 90, 91])
  })
})

describe('earnings and ranks', () => {
  // A function rather than a constant, so that cards patched in one test aren't carried into the
  // next.
  const rooms = () => [new TestRoom({ roomId: 7, goalText: 'old goal' }), new TestRoom({ roomId: 8 })]

  it('sets the rank chips, the goal and the gold of the room on screen', () => {
    const host = hostFor(rooms())
    host.room.chat.onWsRoomEarningsChange(
      earnings({
        roomId: 7,
        gold: '88',
        rank_list: [
          { type: 'hour', name: '小时榜', ranking: '第3名' },
          { type: ' ', name: '无类型', ranking: '1' },
        ],
      }),
    )
    const room = host.liveRooms.value[0]
    // The chip with a blank type is skipped, and the goal is the remaining chip's name and ranking
    // joined by a space.
    expect(room.rankItems).toEqual([new LiveRoomRankItem('hour', '小时榜', '第3名')])
    expect([room.goalText, room.liveGold]).toEqual(['小时榜 第3名', '88'])
  })

  // Both chips have a type, so both rows rebuild the goal, but neither chip can supply it: one
  // lacks a ranking, the other a name. The gold text is the next choice, and with blank gold as
  // well the old goal stays.
  it.each([
    [[{ type: 'hour', name: '小时榜', ranking: ' ' }], '0', '本场收益 0'],
    [[{ type: 'hour', name: '', ranking: '第1名' }], ' ', 'old goal'],
  ])('falls back for rank items %j with gold %j to the goal %j', (rankList, gold, goal) => {
    const host = hostFor(rooms())
    host.room.chat.onWsRoomEarningsChange(earnings({ roomId: 7, gold, rank_list: rankList }))
    expect(host.liveRooms.value[0].goalText).toBe(goal)
  })

  it('only replaces the gold when no rank item has a type', () => {
    const host = hostFor(rooms())
    // Room id 0 is accepted as meaning the room on screen. The numeric gold 5 is stored as the
    // text "5", and with no typed chip the goal and chips aren't touched.
    host.room.chat.onWsRoomEarningsChange(
      earnings({ roomId: 0, gold: 5, rank_list: [{ name: 'x', ranking: '1' }] }),
    )
    expect(host.liveRooms.value[0]).toMatchObject({ liveGold: '5', goalText: 'old goal', rankItems: [] })
  })

  it('stores a frame for another room but leaves the rooms alone', () => {
    const host = hostFor(rooms())
    const before = host.liveRooms.value
    const frame = earnings({
      roomId: 8,
      gold: '99',
      rank_list: [{ type: 'hour', name: '小时榜', ranking: '第1名' }],
    })
    // The frame is stored before the room check, so `liveRoomEarnings` holds it even though room 8
    // isn't on screen; the room list must remain the very same array.
    host.room.chat.onWsRoomEarningsChange(frame)
    expect(host.room.chat.liveRoomEarnings.value).toBe(frame)
    expect(host.liveRooms.value).toBe(before)
  })

  it('keeps the card for a repeated frame and replaces it when any chip, the goal or the gold moves', () => {
    const frame = (gold: unknown, rankList: unknown[]) => earnings({ roomId: 7, gold, rank_list: rankList })
    const hour = { type: 'hour', name: '小时榜', ranking: '第3名' }
    const day = { type: 'day', name: '日榜', ranking: '第9名' }
    const host = hostFor(rooms())
    host.room.chat.onWsRoomEarningsChange(frame('88', [hour, day]))
    const shown = host.liveRooms.value
    // The untyped chip in the middle doesn't advance the comparison position, so "day" is still
    // compared with the second shown chip and the card counts as unchanged.
    host.room.chat.onWsRoomEarningsChange(frame('88', [hour, { type: ' ', name: 'x', ranking: '1' }, day]))
    expect(host.liveRooms.value).toBe(shown)
    // The rows build on each other: each is compared with the card the previous row left. In turn
    // they move the gold, the second chip's ranking, type and name, then shorten and lengthen the
    // list, change the first chip and with it the goal, and finally change the gold with no typed
    // chip. Reordering them would change what each one proves.
    const changes: [unknown, unknown[], Partial<TestRoom>][] = [
      ['89', [hour, day], { liveGold: '89' }],
      ['89', [hour, { ...day, ranking: '第8名' }], { goalText: '小时榜 第3名' }],
      ['89', [hour, { ...day, type: 'week', ranking: '第8名' }], {}],
      ['89', [hour, { ...day, type: 'week', name: '周榜', ranking: '第8名' }], {}],
      ['89', [hour], {}],
      ['89', [hour, day], {}],
      ['89', [{ ...hour, ranking: '第2名' }], { goalText: '小时榜 第2名' }],
      ['90', [{ name: 'x', ranking: '1' }], { liveGold: '90', goalText: '小时榜 第2名' }],
    ]
    for (const [gold, rankList, expected] of changes) {
      const before = host.liveRooms.value
      host.room.chat.onWsRoomEarningsChange(frame(gold, rankList))
      const room = host.liveRooms.value[0]
      expect(host.liveRooms.value, JSON.stringify(rankList)).not.toBe(before)
      expect(room).toMatchObject(expected)
      // The last row has no typed chip and leaves the shown chips alone, so there is nothing to
      // compare them with.
      const kept = rankList.filter((i) => (i as { type?: string }).type)
      if (kept.length > 0) expect(room.rankItems.map((i) => ({ ...i }))).toEqual(kept)
    }
    // The same gold with no typed chip leaves the card as it is.
    const last = host.liveRooms.value
    host.room.chat.onWsRoomEarningsChange(frame('90', []))
    expect(host.liveRooms.value).toBe(last)
  })

  it("never hands the room's earnings to the viewer's own balance", () => {
    const host = hostFor(rooms())
    // "12.9" is readable as a balance of 12, so a mistaken hand-over would show up among the
    // recorded hook calls.
    host.room.chat.onWsRoomEarningsChange(earnings({ roomId: 7, gold: '12.9' }))
    expect(host.hookCalls.filter((c) => c[0] === 'updateRoomUserGold')).toEqual([])
  })

  // Fractions are cut toward zero, so "-3.5" gives -3 where rounding down would give -4. Text that
  // isn't wholly a number gives undefined, "1.2.3" included, and the barrage sender then leaves
  // the balance alone.
  it.each([
    ['12', 12],
    [' 12.9 ', 12],
    ['-3.5', -3],
    ['abc', undefined],
    ['', undefined],
    ['1.2.3', undefined],
  ])('reads the gold text %j as %j', (text, gold) => {
    expect(_readWsGold(text)).toBe(gold)
  })
})

describe('barrage and runway slots', () => {
  it('takes a barrage line for the room on screen and bumps the version even for the same line', () => {
    const host = hostFor()
    const line = LiveWsBarrageMessagePayload.fromJson({ from_room_id: 7, nickname: 'a', message: 'b' })
    // Read as a starting value because the host's first sync already reset the barrage slot and
    // raised the version.
    const start = host.room.chat.liveBarrageVersion.value
    host.room.chat.onWsBarrageMessage(line)
    // Assigning the same object to the ref triggers no watcher, so the version is what reveals a
    // repeated line. Two accepted lines raise it by 2; the line for room 9 changes neither value.
    host.room.chat.onWsBarrageMessage(line)
    host.room.chat.onWsBarrageMessage(
      LiveWsBarrageMessagePayload.fromJson({ from_room_id: 9, message: 'elsewhere' }),
    )
    expect(host.room.chat.liveBarrage.value).toBe(line)
    expect(host.room.chat.liveBarrageVersion.value).toBe(start + 2)
  })
})

describe('sending lines', () => {
  let service: FakeLiveRoomWsService
  // Runs after the outer `beforeEach`. Each test gets its own service, so `calls` holds only that
  // test's traffic.
  beforeEach(async () => {
    service = new FakeLiveRoomWsService()
    installLiveRoomWsService(service)
    const users = services.put(UserManager, new UserManager(), { permanent: true })
    users.token.value = 't'
  })

  it('refuses a chat line of 51 characters without a frame', async () => {
    const host = hostFor()
    // Connecting first means the refusal can only come from the length check, and the recorded
    // calls show that nothing followed the connect.
    await host.room.connectLiveRoomWs(7)
    expect(await host.room.chat.sendLiveRoomMessage(false, 'x'.repeat(51), 7)).toBe(false)
    expect(showToast).toHaveBeenCalledWith('聊天消息最多50字')
    expect(service.calls).toEqual(['connectRoom 7 true'])
  })

  it('sends a trimmed chat line over the bound service and adds nothing locally', async () => {
    const host = hostFor()
    await host.room.connectLiveRoomWs(7)
    // The raw text has 53 characters, but the limit applies after trimming, which leaves exactly
    // the 50 allowed.
    expect(await host.room.chat.sendLiveRoomMessage(false, `  ${'字'.repeat(50)} `, 7)).toBe(true)
    expect(service.calls.at(-1)).toBe(`sendChatMsg ${'字'.repeat(50)}`)
    expect(host.chatTexts).toEqual([])
  })

  // Either way the host's `sendChatMsg` answers false, and the caller reports both with the same
  // toast.
  it.each([
    ['without a bound service', false],
    ['when the socket does not take it', true],
  ])('reports a chat line that was not sent %s', async (_label, connect) => {
    const host = hostFor()
    if (connect) await host.room.connectLiveRoomWs(7)
    service.chatAccepted = false
    expect(await host.room.chat.sendLiveRoomMessage(false, 'hi', 7)).toBe(false)
    expect(showToast).toHaveBeenCalledWith('消息发送失败，请稍后重试')
  })

  it('stays silent on a blank line', async () => {
    // The blank check comes before the length and room checks, so no toast explains the refusal.
    expect(await hostFor().room.chat.sendLiveRoomMessage(true, '   ', 7)).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('posts a barrage line and passes on the balance and the tips of the answer', async () => {
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockResolvedValue(new BaseResponse(0, 'ok', { gold: '95.5', consumer_tips: ' 已扣除5钻石 ' }))
    const host = hostFor()
    // Each emoji takes two UTF-16 units, so `length` is 30 here. The line passes only because the
    // limit counts characters rather than units.
    const emoji = '😀'.repeat(15)
    expect(await host.room.chat.sendLiveRoomMessage(true, emoji, 7)).toBe(true)
    expect(post).toHaveBeenCalledWith('/room/send-barrage-message', {
      params: { room_id: 7, message: emoji },
      tips: true,
    })
    // The balance arrives as the text "95.5" and is handed on as the whole number 95.
    expect(host.hookCalls).toContainEqual(['updateRoomUserGold', 95])
    expect(showToast).toHaveBeenCalledWith('已扣除5钻石')
  })

  // The two rows stop at different points: the long line fails the shared length check, while the
  // short one passes it and is stopped by the room id of 0 just before the request.
  it.each([
    ['a 16-character line', '1234567890123456', 7, '弹幕消息最多15字'],
    ['no room', 'hi', 0, '直播间信息异常，请稍后重试'],
  ])('refuses a barrage with %s', async (_label, text, roomId, toast) => {
    const post = vi.spyOn(HttpUtils, 'post')
    expect(await hostFor().room.chat.sendLiveRoomMessage(true, text, roomId)).toBe(false)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(post).not.toHaveBeenCalled()
  })

  // A failed answer returns false with no toast from the chat code. An empty string as data isn't
  // an object, so balance and tips are skipped, yet the line still counts as sent. A rejected
  // request is caught and turned into false plus a toast, so the caller never sees the error.
  it.each([
    ['a failed answer', () => Promise.resolve(new BaseResponse(500, '余额不足')), false, undefined],
    ['an answer without data', () => Promise.resolve(new BaseResponse(0, 'ok', '')), true, undefined],
    ['a thrown error', () => Promise.reject(new Error('boom')), false, '弹幕发送失败，请稍后重试'],
  ])('answers a barrage with %s', async (_label, answer, sent, toast) => {
    vi.spyOn(HttpUtils, 'post').mockImplementation(answer as () => Promise<BaseResponse>)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const host = hostFor()
    expect(await host.room.chat.sendLiveRoomMessage(true, 'hi', 7)).toBe(sent)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(host.hookCalls.filter((c) => c[0] === 'updateRoomUserGold')).toEqual([])
  })
})
