/*
 * Drives PK battles, connects and their invitations with websocket frames and checks the session,
 * countdown, badges and pending lists that come out. Frames go through the message handler to the
 * pk and pkInvites parts of the room, and some tests call those parts directly. The two are tied
 * together: a session start clears the pending invitations. Time runs on fake timers, so a
 * countdown moves when a test advances the clock, and the number of live timers shows whether one
 * was left running. Replies to invitations are caught by a spy on the HTTP call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { LiveWsMessageHandler } from './liveWsMessageHandler'
import { LiveWsRtcApplyPayload, LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { TestRoom, TestRoomHost } from './testing/liveRoomTestHost'
import { wsFrame } from '@/common/ws/testing/wsFrame'

// Vitest hoists this call above the imports, so the modules loaded here that import the toast get
// the stub instead of the real one.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

// The room on screen is 7, its anchor 70; 8/80 and 9/90 are the other anchors.
const A7 = { anchor_id: 70, room_id: 7, nickname: '七号' }
const A8 = { anchor_id: 80, room_id: 8, nickname: '八号' }
const A9 = { anchor_id: 90, room_id: 9, nickname: '九号' }

function roomHost(): { host: TestRoomHost; push: (cmd: string, data?: unknown) => void } {
  const host = new TestRoomHost([new TestRoom({ roomId: 7, hostId: '70' })])
  host.room.initLiveRoomWs()
  const handler = new LiveWsMessageHandler(host.room)
  return { host, push: (cmd, data = {}) => handler.handle(wsFrame(cmd, data)) }
}

/**
 * Answers undefined, not an empty list, when no session is held.
 */
const anchorRooms = (host: TestRoomHost) => host.room.pk.livePkSession.value?.anchors.map((a) => a.roomId)
const scores = (host: TestRoomHost) => host.room.pk.livePkSession.value?.anchors.map((a) => a.contribution)
/**
 * Builds an invitation without going through a frame. A field left out is 0 or empty, which the
 * matching of invitations takes as unknown.
 */
const invite = (fields: Partial<ConstructorParameters<typeof LiveWsRtcApplyPayload>[0]>) =>
  new LiveWsRtcApplyPayload({
    fromRoomId: 0,
    fromUid: 0,
    nickname: '',
    avatar: '',
    toRoomId: 0,
    toUid: 0,
    ...fields,
  })

beforeEach(() => {
  // The fake clock has to be in place before a test builds its room; timers started earlier would
  // run in real time and escape the timer count.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-01T00:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  // Puts the real HttpUtils.post back after the tests that spy on it.
  vi.restoreAllMocks()
})

describe('PK countdown and badges', () => {
  // The remainder is the distance between the frame's own times, 1000 - 900 = 100, and does not
  // depend on the local date set above. Reaching zero stops the timer but does not end the
  // session: both anchors are still held, and the end comes with its own frame.
  it('counts 100 seconds down from the server time, then stops its timer', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    expect(host.room.pk.pkRemainingSeconds.value).toBe(100)
    expect(host.room.pk.showPkStartIcon.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(99)
    vi.advanceTimersByTime(99_000)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(host.room.pk.livePkSession.value?.anchors).toHaveLength(2)
  })

  it('hides the start badge after 3 s', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    vi.advanceTimersByTime(2999)
    expect(host.room.pk.showPkStartIcon.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.room.pk.showPkStartIcon.value).toBe(false)
  })

  // The frames land at 0, 1000 and 2000 ms and the loop leaves the clock at 3000, where the first
  // frame's badge would have run out. Each frame restarts the wait, so the badge is still there at
  // 4999 ms and goes at 5000. The frames carry no end time, so no countdown timer blurs the count
  // of one.
  it('holds the start badge 3 s past the latest of several start frames, on one timer', () => {
    const { host, push } = roomHost()
    for (let i = 0; i < 3; i++) {
      push('rtcStartPk', { status: 1, now_time: 900, anchor_list: [A7, A8] })
      vi.advanceTimersByTime(1000)
    }
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1999)
    expect(host.room.pk.showPkStartIcon.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.room.pk.showPkStartIcon.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last column is the number of countdown timers expected. The 20,000 s remainder is capped
  // at 9999 and still counts down, while a past or absent end gives 0 and starts no countdown.
  it.each([
    ['an end 20,000 s ahead', { pk_end_time: 1_020_000, now_time: 1_000_000 }, 9999, 1],
    ['an end already past', { pk_end_time: 800, now_time: 900 }, 0, 0],
    ['no end time', { now_time: 900 }, 0, 0],
  ])('shows %s as its clamped remainder', (_label, times, remaining, timers) => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, ...times, anchor_list: [A7, A8] })
    expect(host.room.pk.pkRemainingSeconds.value).toBe(remaining)
    // The start badge's own timer is the other one.
    expect(vi.getTimerCount()).toBe(timers + 1)
  })

  // Without a server time the remainder is the punishment's own length, 5060 - 5000 = 60, and it
  // replaces the 1000 s of the battle before it. The frame names no status either: status 2
  // follows from the command.
  it('counts the punishment from the battle end when the frame has no server time', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 5000, now_time: 4000, anchor_list: [A7, A8] })
    push('rtcStartPkPunish', { pk_end_time: 5000, pk_punish_end_time: 5060, anchor_list: [A7, A8] })
    expect(host.room.pk.livePkSession.value?.status).toBe(2)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(60)
    expect(host.room.pk.showPkPunishIcon.value).toBe(true)
    expect(host.room.pk.showPkStartIcon.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(50)
  })

  // The connect frame is refused as a session but not as a start. The held session stays the very
  // same object, while the start version goes up by one and the pending invitation, also the
  // current one, is dropped.
  it('ignores a connect start while punishing, but still counts it and clears the invitations', () => {
    const { host, push } = roomHost()
    push('rtcStartPkPunish', { pk_end_time: 5000, pk_punish_end_time: 5060, anchor_list: [A7, A8] })
    const punishing = host.room.pk.livePkSession.value
    host.room.pkInvites.onWsPkInvite(invite({ fromRoomId: 9, toRoomId: 7 }))
    const version = host.room.pk.pkStartVersion.value
    push('rtcStartConnect', { anchor_list: [A7, A9] })
    expect(host.room.pk.livePkSession.value).toBe(punishing)
    expect(host.room.pk.isLiveConnectActive.value).toBe(false)
    expect(host.room.pk.pkStartVersion.value).toBe(version + 1)
    expect(host.room.pkInvites.pendingPkInvites.value).toEqual([])
    expect(host.room.pkInvites.currentPkInvite.value).toBeNull()
  })

  // Moving from a battle to a connect has to cancel both running timers, the countdown and the
  // start badge, or they would go on changing values that a connect does not use.
  it('holds a connect without a countdown or badges', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    push('rtcStartConnect', { anchor_list: [A7, A9] })
    expect(host.room.pk.isLiveConnectActive.value).toBe(true)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(0)
    expect(host.room.pk.showPkStartIcon.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(anchorRooms(host)).toEqual([7, 9])
  })

  // The end frame carries no data, so it ends whatever session is held. The countdown and badge
  // timers go with it, and the host hears of it through its hook.
  it('ends on rtcEndPk and tells the host', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    push('rtcEndPk')
    expect(host.room.pk.livePkSession.value).toBeNull()
    expect(host.room.pk.pkRemainingSeconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(host.hookCalls).toContainEqual(['onPkSessionCleared'])
  })
})

describe('PK session updates', () => {
  it('keeps the shown session for a repeated start frame, and replaces it for a change in any field', () => {
    const { host, push } = roomHost()
    const start = { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, { ...A8, score: 5 }] }
    push('rtcStartPk', start)
    const shown = host.room.pk.livePkSession.value
    // An equal frame must leave the same object in place, which is why identity is compared here
    // and not content. The frame is still counted as a start, so the version reaches 2.
    push('rtcStartPk', start)
    expect(host.room.pk.livePkSession.value).toBe(shown)
    expect(host.room.pk.pkStartVersion.value).toBe(2)
    // Each entry differs from the base frame in one respect. The row with the sofa user repeats
    // score 5 so that the score is not what makes it differ, and the last row merely shortens the
    // list.
    for (const change of [
      { pk_token: 't2' },
      { pk_end_time: 1001 },
      { now_time: 901 },
      { win: [80] },
      { anchor_list: [A7, { ...A8, score: 6 }] },
      { anchor_list: [A7, { ...A8, nickname: '八号二' }] },
      { anchor_list: [A7, { ...A8, score: 5, sofa_user: [{ user_id: 3 }] }] },
      { anchor_list: [A7] },
    ]) {
      const before = host.room.pk.livePkSession.value
      push('rtcStartPk', { ...start, ...change })
      expect(host.room.pk.livePkSession.value, JSON.stringify(change)).not.toBe(before)
      // Back to the base frame, so the next change is compared with the same starting point and
      // not with the previous change.
      push('rtcStartPk', start)
    }
  })

  // Order is kept as long as the set of anchors is the same: 9, 7, 8 arrives and 7, 8, 9 stays,
  // though the new times are taken, 2000 - 1900 = 100. Once room 6 stands in for room 8 the set
  // differs, and the frame's own order 9, 6, 7 is used.
  it('keeps the shown order when a restart names the same anchors in another order', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8, A9] })
    push('rtcRestartPk', { status: 1, pk_end_time: 2000, now_time: 1900, anchor_list: [A9, A7, A8] })
    expect(anchorRooms(host)).toEqual([7, 8, 9])
    expect(host.room.pk.pkRemainingSeconds.value).toBe(100)
    push('rtcRestartPk', {
      status: 1,
      pk_end_time: 2000,
      now_time: 1900,
      anchor_list: [A9, { anchor_id: 60, room_id: 6 }, A7],
    })
    expect(anchorRooms(host)).toEqual([9, 6, 7])
  })

  // A pkInfo frame is merged into the session, not put in its place. Anchors are matched by
  // identity and not by position, so room 8 gets its 30 though it is listed first, and it keeps
  // its shown nickname. The frame has no times, so the countdown stands at 100 - 5 = 95.
  it('updates scores by identity on pkInfo, appends a new anchor and leaves the countdown alone', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    vi.advanceTimersByTime(5000)
    push('pkInfo', {
      anchor_list: [
        { ...A8, contribution: 30, nickname: '改名' },
        { ...A7, contribution: 10 },
        { ...A9, contribution: 5 },
      ],
    })
    expect(anchorRooms(host)).toEqual([7, 8, 9])
    expect(scores(host)).toEqual([10, 30, 5])
    expect(host.room.pk.livePkSession.value?.anchors[1].nickname).toBe('八号')
    expect(host.room.pk.pkRemainingSeconds.value).toBe(95)
    // Room 7 comes without a contribution and keeps 10; room 9 is not listed at all and keeps both
    // its place and its 5.
    push('pkInfo', { anchor_list: [{ ...A7 }, { ...A8, contribution: 31 }] })
    expect(scores(host)).toEqual([10, 31, 5])
  })

  // With no session to merge into, the frame's times give the remainder of 100, but no timer is
  // started, so the value stands still.
  it('computes the remainder once when pkInfo arrives without a session', () => {
    const { host, push } = roomHost()
    push('pkInfo', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    expect(host.room.pk.pkRemainingSeconds.value).toBe(100)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Status 0 makes a connect without a countdown, whatever was there before. Status 2 makes a
  // punishment of 960 - 900 = 60 seconds, with its badge left off, unlike the punishment frame,
  // which shows it.
  it('starts a connect or a PK from the room information by its status', () => {
    const { host } = roomHost()
    const fromInfo = (data: Record<string, unknown>) => LiveWsRtcPkSessionPayload.fromJson(data)
    host.room.pk.initializePkSessionFromRoomInfo(fromInfo({ status: 0, anchor_list: [A7, A8] }))
    expect(host.room.pk.isLiveConnectActive.value).toBe(true)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(0)
    host.room.pk.initializePkSessionFromRoomInfo(
      fromInfo({ status: 2, pk_end_time: 900, pk_punish_end_time: 960, anchor_list: [A7, A8] }),
    )
    expect(host.room.pk.isLiveConnectActive.value).toBe(false)
    expect(host.room.pk.pkRemainingSeconds.value).toBe(60)
    expect(host.room.pk.showPkPunishIcon.value).toBe(false)
  })
})

describe('anchors leaving', () => {
  function threeAnchorPk() {
    const room = roomHost()
    room.push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8, A9] })
    return room
  }

  // Two remaining anchors are enough to go on, and the exit leaves the countdown at 100 because
  // the frame brings no times.
  it('continues with two when another anchor of three exits', () => {
    const { host, push } = threeAnchorPk()
    push('rtcExitPk', { from_room_id: 9, from_uid: 90 })
    expect(anchorRooms(host)).toEqual([7, 8])
    expect(host.room.pk.pkRemainingSeconds.value).toBe(100)
    expect(host.room.notices.liveNoticeText.value).toBe('对方已退出 PK')
  })

  it('ends when the anchor of the room on screen exits', () => {
    const { host, push } = threeAnchorPk()
    push('rtcExitPk', { from_room_id: 7, from_uid: 70 })
    expect(host.room.pk.livePkSession.value).toBeNull()
  })

  // One anchor would be left, which is no session, so it ends even though the anchor on screen
  // stayed.
  it('ends a two-anchor PK when the other anchor exits', () => {
    const { host, push } = roomHost()
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    push('rtcExitPk', { from_room_id: 8, from_uid: 80 })
    expect(host.room.pk.livePkSession.value).toBeNull()
  })

  // The frame still lists room 8, the one that left, so it has to be filtered out of the new list.
  // The end time is not repeated: the 50 comes from the held end of 1000 and the frame's time of
  // 950.
  it('takes the session an exit frame carries, without the anchor that left', () => {
    const { host, push } = threeAnchorPk()
    push('rtcExitPk', { from_room_id: 8, from_uid: 80, anchor_list: [A7, A8, A9], now_time: 950 })
    expect(anchorRooms(host)).toEqual([7, 9])
    expect(host.room.pk.pkRemainingSeconds.value).toBe(50)
  })

  // The running session is a PK, so a connect exit must not touch its three anchors, although it
  // names room 9, which is one of them.
  it('only drops the pending connect invitation while no connect runs', () => {
    const { host, push } = threeAnchorPk()
    host.room.pkInvites.onWsLinkMicInvite(invite({ fromRoomId: 9, toRoomId: 7 }))
    push('rtcExitConnect', { from_room_id: 9, to_room_id: 7 })
    expect(host.room.pkInvites.pendingConnectInvites.value).toEqual([])
    expect(anchorRooms(host)).toEqual([7, 8, 9])
  })
})

describe('invitations', () => {
  it('keeps one invitation per inviting room, the newer', () => {
    const { host, push } = roomHost()
    push('rtcApplyPk', { from_room_id: 8, from_uid: 80, to_room_id: 7, nickname: '旧' })
    push('rtcApplyPk', { from_room_id: 8, from_uid: 80, to_room_id: 7, nickname: '新' })
    expect(host.room.pkInvites.pendingPkInvites.value.map((i) => i.nickname)).toEqual(['新'])
    expect(host.room.pkInvites.currentPkInvite.value?.nickname).toBe('新')
  })

  it('keeps the invitations of two anchors apart, and removes only the one answered', () => {
    const { host, push } = roomHost()
    push('rtcApplyPk', { from_room_id: 8, from_uid: 80, to_room_id: 7, to_uid: 70, nickname: '八号' })
    push('rtcApplyPk', { from_room_id: 9, from_uid: 90, to_room_id: 7, to_uid: 70, nickname: '九号' })
    expect(host.room.pkInvites.pendingPkInvites.value).toHaveLength(2)
    // The timeout names rooms but no users and still finds its invitation. The shared target, room
    // 7, is not enough to match, so the one from room 8 stays and is the current one.
    push('rtcApplyPkTimeOut', { from_room_id: 9, to_room_id: 7 })
    expect(host.room.pkInvites.pendingPkInvites.value.map((i) => i.fromRoomId)).toEqual([8])
    expect(host.room.pkInvites.currentPkInvite.value?.fromRoomId).toBe(8)
    expect(host.room.notices.liveNoticeText.value).toBe('PK 邀请已超时')
  })

  // Rows run from rooms to users to nickname, each used where the ones before are unknown. A 0 on
  // one side matches any room there, direction does not matter, and two invitations with nothing
  // known stay two entries.
  it.each([
    ['the same pair', { fromRoomId: 1, toRoomId: 9 }, { fromRoomId: 1, toRoomId: 9 }, true],
    ['the pair reversed', { fromRoomId: 1, toRoomId: 9 }, { fromRoomId: 9, toRoomId: 1 }, true],
    ['an unknown side', { fromRoomId: 1, toRoomId: 0 }, { fromRoomId: 1, toRoomId: 9 }, true],
    ['only the target room shared', { fromRoomId: 2, toRoomId: 9 }, { fromRoomId: 1, toRoomId: 9 }, false],
    ['users when rooms are unknown', { fromUid: 80, toUid: 70 }, { fromUid: 70, toUid: 80 }, true],
    ['a shared nickname', { nickname: '小七' }, { nickname: '小七' }, true],
    ['nothing known', {}, {}, false],
  ])('counts invitations as the same for %s: %s', (_label, a, b, same) => {
    const { host } = roomHost()
    host.room.pkInvites.onWsPkInvite(invite(a))
    host.room.pkInvites.onWsPkInvite(invite(b))
    expect(host.room.pkInvites.pendingPkInvites.value).toHaveLength(same ? 1 : 2)
  })

  it('sends one agree for a double tap and removes the invitation on success', async () => {
    const { host, push } = roomHost()
    push('rtcApplyPk', { from_room_id: 8, from_uid: 80, to_room_id: 7 })
    const pending = host.room.pkInvites.pendingPkInvites.value[0]
    // The executor of the promise runs as soon as the promise is made, so answer is the real
    // resolver before the first tap. Holding it back keeps the request in flight while the second
    // tap comes.
    let answer: (res: BaseResponse) => void = () => {}
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockReturnValue(new Promise<BaseResponse>((resolve) => (answer = resolve)))
    const first = host.room.pkInvites.agreePendingPkInvite(pending)
    const second = host.room.pkInvites.agreePendingPkInvite(pending)
    // The inviting room's id marks the reply as under way; it is there from the first call until
    // the answer is handled.
    expect(host.room.pkInvites.pkInviteReplyingIds.value.has(8)).toBe(true)
    answer(new BaseResponse(0, 'ok'))
    await Promise.all([first, second])
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/live/pk/agree-pk', { params: { from_room_id: 8 }, tips: true })
    expect(host.room.pkInvites.pendingPkInvites.value).toEqual([])
    expect(host.room.pkInvites.pkInviteReplyingIds.value.size).toBe(0)
  })

  // The same invitation goes into both lists, so each operation finds it in its own. The tuple is
  // const so that the operation and list names keep their literal types and can index the invites
  // part.
  it.each([
    ['agreePendingPkInvite', '/live/pk/agree-pk', 'pendingPkInvites'],
    ['refusePendingPkInvite', '/live/pk/refuse-pk', 'pendingPkInvites'],
    ['agreePendingConnectInvite', '/live/connect/agree-connect', 'pendingConnectInvites'],
    ['refusePendingConnectInvite', '/live/connect/refuse-connect', 'pendingConnectInvites'],
  ] as const)('keeps the invitation when %s fails, free for another try', async (operation, path, list) => {
    const { host } = roomHost()
    const pending = invite({ fromRoomId: 8, toRoomId: 7 })
    host.room.pkInvites.onWsPkInvite(pending)
    host.room.pkInvites.onWsLinkMicInvite(pending)
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(500, '失败'))
    await host.room.pkInvites[operation](pending)
    expect(post).toHaveBeenCalledWith(path, { params: { from_room_id: 8 }, tips: true })
    expect(host.room.pkInvites[list].value).toHaveLength(1)
    // The two sets are added up so that one check serves the PK and connect operations: a leftover
    // id in either would block the next try.
    expect(
      host.room.pkInvites.pkInviteReplyingIds.value.size +
        host.room.pkInvites.connectInviteReplyingIds.value.size,
    ).toBe(0)
  })

  it('sends nothing for an invitation without an inviting room', async () => {
    const { host } = roomHost()
    const post = vi.spyOn(HttpUtils, 'post')
    // The user is known but the room is 0, and the reply is addressed by from_room_id, so there is
    // nothing to send.
    await host.room.pkInvites.agreePendingPkInvite(invite({ fromUid: 80 }))
    expect(post).not.toHaveBeenCalled()
  })

  it('clears the invitations whenever a session starts', () => {
    const { host, push } = roomHost()
    push('rtcApplyPk', { from_room_id: 8, to_room_id: 7 })
    push('rtcApplyConnect', { from_room_id: 9, to_room_id: 7 })
    // Both lists are emptied, also of the connect invitation from room 9, which takes no part in
    // the session that starts.
    push('rtcStartPk', { status: 1, pk_end_time: 1000, now_time: 900, anchor_list: [A7, A8] })
    expect(host.room.pkInvites.pendingPkInvites.value).toEqual([])
    expect(host.room.pkInvites.pendingConnectInvites.value).toEqual([])
  })
})
