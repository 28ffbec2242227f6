/*
 * Drives the dispatcher with hand-made frames and checks which part of the room runtime or which
 * controller hook each one reaches. Every test builds its own host and handler through `setUp`, so
 * chat lines, notices and recorded hook calls start fresh. Routing is checked with spies on the
 * real parts, while results are read from the chat texts, the refs and the host's recorded hook
 * calls. The last group compares a snapshot taken before and after a frame to show that nothing
 * moved.
 */
import { describe, expect, it, vi } from 'vitest'
import { LiveWsMessageHandler } from './liveWsMessageHandler'
import { LiveWsMessage } from '@/common/ws/model/liveWsMessage'
import { TestRoom, TestRoomHost } from './testing/liveRoomTestHost'
import { wsFrame } from '@/common/ws/testing/wsFrame'

/**
 * The handler sits directly on the host's runtime, so a frame given to `handle` takes effect
 * without passing through the session service.
 */
function setUp() {
  const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
  host.room.initLiveRoomWs()
  const handler = new LiveWsMessageHandler(host.room)
  return { host, handler }
}

/** Everything the dispatcher may change, to prove a frame changed nothing. */
function snapshot(host: TestRoomHost) {
  // `hookCalls` is one array that grows in place, so it is copied; without the copy, the earlier
  // snapshot would gain the later calls too and the comparison could never fail. `chatTexts`
  // builds a new array on each read.
  return {
    chat: host.chatTexts,
    notice: host.room.notices.liveNoticeText.value,
    viewers: host.room.chat.liveViewerCount.value,
    online: host.room.chat.liveOnlineUsers.value,
    earnings: host.room.chat.liveRoomEarnings.value,
    barrage: host.room.chat.liveBarrageVersion.value,
    runway: host.room.chat.liveGiftRunway.value,
    hooks: [...host.hookCalls],
  }
}

describe('LiveWsMessageHandler routing', () => {
  // Each row holds a command, its data and the methods it must reach, written as part and method
  // name. Two methods in a row mean that the frame has two effects: an exit from a PK, for
  // example, goes to the PK part and also sets a notice.
  it.each([
    ['userJoin', { uid: 1, nickname: 'a' }, ['chat.onWsUserJoined', 'chat.appendUserJoinAnnouncement']],
    ['roomRobotJoin', { uid: 2 }, ['chat.onWsRobotJoined', 'chat.appendUserJoinAnnouncement']],
    ['userExit', { uid: 1 }, ['chat.onWsUserExited']],
    ['roomNotice', { from_room_id: 7 }, ['notices.onWsRoomNotice']],
    ['roomQuiet', { is_quiet: 1 }, ['notices.onWsRoomQuiet']],
    ['roomManager', { is_manager: 1 }, ['notices.onWsRoomManager']],
    ['runwayGiveGift', { roomId: 7 }, ['chat.onWsRunwayGift']],
    ['roomEarningsChange', { roomId: 7 }, ['chat.onWsRoomEarningsChange']],
    ['rtcApplyPk', { from_room_id: 9 }, ['pkInvites.onWsPkInvite']],
    ['rtcApplyConnect', { from_room_id: 9 }, ['pkInvites.onWsLinkMicInvite']],
    ['rtcOpenVoice', { room_id: 7 }, ['voice.onWsVoiceStateChanged']],
    ['rtcCloseVoice', { room_id: 7 }, ['voice.onWsVoiceStateChanged']],
    ['rtcInvitedVoice', { from_room_id: 7 }, ['voice.onWsVoiceInvite']],
    ['rtcJoinVoice', { user_id: 3 }, ['voice.onWsVoiceUserJoined']],
    ['rtcRefuseVoice', { to_uid: 3 }, ['voice.onWsVoiceApplyRefused']],
    ['rtcCancelVoiceApply', { from_room_id: 7 }, ['voice.onWsVoiceApplyCanceled']],
    ['rtcDisconnectVoice', { uid: 3 }, ['voice.onWsVoiceUserDisconnected']],
    ['rtcTurnMuteVoice', { uid: 3 }, ['voice.onWsVoiceMuteChanged']],
    ['pkInfo', { pk_token: 't' }, ['pk.onWsPkInfo']],
    ['rtcStartPk', { pk_token: 't' }, ['pk.onWsPkSession']],
    ['RTC_START_PK_PUNISH', { pk_token: 't' }, ['pk.onWsPkSession']],
    ['rtcEndPk', { pk_token: 't' }, ['pk.onWsPkSession']],
    ['rtcExitPk', { from_room_id: 9 }, ['pk.onWsPkExited', 'notices.onWsRtcNotice']],
    ['rtcExitConnect', { from_room_id: 9 }, ['pk.onWsConnectExited', 'notices.onWsRtcNotice']],
    ['rtcStopLive', { from_room_id: 7 }, ['notices.onWsAnchorStoppedLive']],
    ['rtcLeave', { from_room_id: 7 }, ['notices.onWsAnchorTemporarilyLeft']],
    ['rtcReconnect', { from_room_id: 7 }, ['notices.onWsAnchorReconnected']],
  ] as const)('%s reaches %j', (cmd, data, methods) => {
    const { host, handler } = setUp()
    // "chat.onWsUserJoined" splits into the part `chat` and the method `onWsUserJoined`. The spies
    // let the real methods run, so a payload that a method cannot handle would show up here as
    // well.
    const spies = methods.map((path) => {
      const [part, name] = path.split('.') as [keyof typeof host.room, string]
      return vi.spyOn(host.room[part] as unknown as Record<string, () => void>, name)
    })
    handler.handle(wsFrame(cmd, data))
    // Exactly one call is required, so a frame routed twice fails just like one not routed at all.
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['roomUserRankDisplay', true],
    ['roomUserRankHide', false],
  ])('%s reaches the rank-tab hook with show %j', (cmd, show) => {
    // Both commands carry the same payload, so `show` can come only from the command. Comparing
    // the whole list of calls also proves that no other hook ran.
    const { host, handler } = setUp()
    handler.handle(wsFrame(cmd, { from_room_id: 7, action: 'week' }))
    expect(host.hookCalls).toEqual([
      ['onWsUserRankDisplayChanged', expect.objectContaining({ action: 'week' }), show],
    ])
  })

  it.each([
    ['roomOpenTicketRoom', 'onWsTicketRoomChanged'],
    ['roomCloseTicketRoom', 'onWsTicketRoomClosed'],
  ])('%s reaches %s', (cmd, hook) => {
    const { host, handler } = setUp()
    handler.handle(wsFrame(cmd, { from_room_id: 7 }))
    // Only the hook names are compared; the list must hold one entry, so the open and close
    // commands cannot both fire.
    expect(host.hookCalls.map((c) => c[0])).toEqual([hook])
  })

  it('hands a wish list sent as a bare list to the wish hook', () => {
    // The data is an array here, not an object as in the other frames, and the payload reader has
    // to accept that form.
    const { host, handler } = setUp()
    handler.handle(wsFrame('roomRefreshWishList', [{ gift_id: 4 }]))
    expect(host.hookCalls[0][0]).toBe('onWsWishListRefreshed')
  })

  // The two frames aim at the two ways a PK can end: without session data through `onWsPkEnded`,
  // with a token through `onWsPkSession`. Both must end in the same hook, once per frame.
  it('clears the session on "rtcEndPk", with or without session data', () => {
    const { host, handler } = setUp()
    handler.handle(wsFrame('rtcEndPk', {}))
    handler.handle(wsFrame('rtcEndPk', { pk_token: 't' }))
    expect(host.hookCalls).toEqual([['onPkSessionCleared'], ['onPkSessionCleared']])
  })
})

describe('LiveWsMessageHandler notices and refusals', () => {
  it.each([{}, { from_room_id: 9 }])('"rtcApplyPkTimeOut" %j always sets "PK 邀请已超时"', (data) => {
    const { host, handler } = setUp()
    const remove = vi.spyOn(host.room.pkInvites, 'removePendingPkInvite')
    // An older notice is put in place first, so the check proves that the timeout text replaces
    // it. The removal is expected even for empty data: an empty object still yields a payload.
    host.room.notices.liveNoticeText.value = 'older'
    handler.handle(wsFrame('rtcApplyPkTimeOut', data))
    expect(host.room.notices.liveNoticeText.value).toBe('PK 邀请已超时')
    expect(remove).toHaveBeenCalledTimes(1)
  })

  // A refusal shows the same text in two places and removes the pending invite of its own kind, PK
  // or link.
  it.each([
    ['rtcRefusePk', '用户拒绝了您的pk邀请', 'removePendingPkInvite'],
    ['rtcRefuseConnect', '用户拒绝了您的连麦邀请', 'removePendingConnectInvite'],
  ] as const)('%s adds a chat line and the notice %s', (cmd, text, remover) => {
    const { host, handler } = setUp()
    const remove = vi.spyOn(host.room.pkInvites, remover)
    handler.handle(wsFrame(cmd, { from_room_id: 9 }))
    expect(host.chatTexts).toEqual([text])
    expect(host.room.notices.liveNoticeText.value).toBe(text)
    expect(remove).toHaveBeenCalledTimes(1)
  })
})

describe('LiveWsMessageHandler chat lines', () => {
  // In the second row the empty `nickname` ends the search, so `nick_name` is not used and only
  // the message "b" is shown. In the third row there is no message, so the trimmed content is
  // shown without the name. The frame text is the last resort and keeps its blanks, unless it is
  // blank throughout. The last row shows that a longer name than a listed command counts as
  // unlisted.
  it.each([
    ['chatFoo', { nick_name: 'a', msg: 'b' }, '', ['a：b']],
    ['chatFoo', { nickname: '', nick_name: 'a', msg: 'b' }, '', ['b']],
    ['chat_bar', { content: ' c ', nickname: 'a' }, '', ['c']],
    ['ChatX', {}, '  frame text ', ['  frame text ']],
    ['chatX', {}, '   ', []],
    ['chatGiveGiftX', { message: 'm' }, '', ['m']],
  ])('an unlisted %s %j (msg %j) adds %j', (cmd, data, msg, lines) => {
    const { host, handler } = setUp()
    handler.handle(wsFrame(cmd, data, { msg }))
    expect(host.chatTexts).toEqual(lines)
  })

  // Six frames give four lines: the empty `recvMsg` and the empty `chatTextTips` add nothing, and
  // neither falls back to the generic chat line.
  it('adds listed chat kinds as their own lines', () => {
    const { host, handler } = setUp()
    handler.handle(wsFrame('userJoin', { uid: 1, nickname: '小明' }))
    handler.handle(wsFrame('recvMsg', { nickname: 'a', msg: 'hi' }))
    handler.handle(wsFrame('recvMsg', { nickname: 'a', msg: '' }))
    handler.handle(wsFrame('chatTextTips', { content: '欢迎' }))
    handler.handle(wsFrame('chatTextTips', { content: '' }))
    handler.handle(wsFrame('chatGiveGift', { nickname: 'b', gift_name: '玫瑰', gift_amount: 2 }))
    expect(host.chatTexts).toEqual(['小明：进入直播间', 'a：hi', '欢迎', 'b 送出了 玫瑰 x2'])
  })

  // The animation hook depends on the text left after trimming, but the chat line is added in both
  // cases. Without an amount the line has no "x" part.
  it.each([
    [' https://cdn.example/rose.svga ', 1],
    ['   ', 0],
  ])('a gift with animation %j calls the animation hook %i times', (url, calls) => {
    const { host, handler } = setUp()
    handler.handle(wsFrame('chatGiveGift', { nickname: 'b', gift_name: '玫瑰', gift_animation: url }))
    expect(host.chatTexts).toEqual(['b 送出了 玫瑰'])
    expect(host.hookCalls.filter((c) => c[0] === 'onWsGiftAnimation')).toHaveLength(calls)
  })

  it('shows room announcements from the list, else from the frame text', () => {
    const { host, handler } = setUp()
    handler.handle(wsFrame('announcement', { list: [{ content: '规则一' }, { content: '规则二' }] }))
    expect(host.chatTexts).toEqual(['规则一', '规则二'])
    // A second host keeps the lines of the list case out of the fallback case.
    const other = setUp()
    other.handler.handle(wsFrame('announcement', {}, { msg: '公告' }))
    expect(other.host.chatTexts).toEqual(['公告'])
  })

  it('drops a barrage frame without a message', () => {
    const { host, handler } = setUp()
    // The version is compared along with the value, since a rejected barrage must not announce a
    // change either.
    const before = host.room.chat.liveBarrageVersion.value
    handler.handle(wsFrame('barrageMessage', { nickname: 'a', message: '' }))
    expect(host.room.chat.liveBarrage.value).toBeNull()
    expect(host.room.chat.liveBarrageVersion.value).toBe(before)
    handler.handle(wsFrame('barrageMessage', { nickname: 'a', message: 'go' }))
    expect(host.room.chat.liveBarrage.value?.displayText).toBe('a：go')
  })
})

describe('LiveWsMessageHandler restrictions', () => {
  // Any of these flags makes the frame a block, whether it is sent as a number or as the text
  // 'true', and in either spelling of the key. The first row also carries a quiet flag, which must
  // lose.
  it.each([
    ['roomLocked', { from_room_id: 7, uid: 5, is_locked: 1, is_quiet: true }],
    ['roomLocked', { from_room_id: 7, uid: 5, is_locked: 1 }],
    ['roomLocked', { from_room_id: 7, uid: 5, isLocked: 'true' }],
    ['roomBlock', { from_room_id: 7, uid: 5, is_block: 1 }],
  ])('%s %j reaches the restriction handling as a block', (cmd, data) => {
    const { host, handler } = setUp()
    const restrict = vi.spyOn(host.room.notices, 'onWsRoomRestrict')
    const quiet = vi.spyOn(host.room.notices, 'onWsRoomQuiet')
    handler.handle(wsFrame(cmd, data))
    // The command is handed over with the payload, so the receiver can tell `roomLocked` from
    // `roomBlock`.
    expect(restrict).toHaveBeenCalledWith(expect.objectContaining({ isBlocked: true, uid: 5 }), cmd)
    expect(quiet).not.toHaveBeenCalled()
  })

  // `is_locked: 0` does not count as a restriction, so the quiet flag decides, and `is_quiet: 0`
  // still counts as a quiet flag. With neither key, `roomLocked` is treated as a restriction.
  it.each([
    [{ is_quiet: 1 }, 'quiet'],
    [{ is_locked: 0, is_quiet: 0 }, 'quiet'],
    [{ nickname: 'x' }, 'restrict'],
  ])('"roomLocked" %j is handled as %s', (data, kind) => {
    const { host, handler } = setUp()
    const restrict = vi.spyOn(host.room.notices, 'onWsRoomRestrict')
    const quiet = vi.spyOn(host.room.notices, 'onWsRoomQuiet')
    handler.handle(wsFrame('roomLocked', data))
    expect(quiet).toHaveBeenCalledTimes(kind === 'quiet' ? 1 : 0)
    expect(restrict).toHaveBeenCalledTimes(kind === 'restrict' ? 1 : 0)
  })

  // Unlike `roomLocked`, this command has no second route, so a frame without the flag is dropped.
  it('ignores "roomQuiet" without any quiet key', () => {
    const { host, handler } = setUp()
    const quiet = vi.spyOn(host.room.notices, 'onWsRoomQuiet')
    handler.handle(wsFrame('roomQuiet', { nickname: 'x' }))
    expect(quiet).not.toHaveBeenCalled()
  })
})

describe('LiveWsMessageHandler ignores', () => {
  // Several rows carry a name and a message, which would make a chat line if the command let them
  // through. 'userjoin' shows that listed commands match by exact case.
  it.each([
    ['ping', { nickname: 'a', msg: 'b' }],
    ['pong', {}],
    ['loginSuccess', { msg: 'ok' }],
    ['online', { nickname: 'a', msg: 'b' }],
    ['', { msg: 'b' }],
    ['userjoin', { uid: 1, nickname: 'a' }],
    ['somethingElse', { msg: 'b' }],
  ])('%j changes nothing', (cmd, data) => {
    const { host, handler } = setUp()
    // With a line already in the chat, the comparison would notice lost lines as well as added
    // ones.
    host.room.chat.appendAnnouncement('existing')
    const before = snapshot(host)
    handler.handle(wsFrame(cmd, data, { msg: 'frame msg' }))
    // The same command inside a bare JSON array must be just as harmless as the full frame.
    handler.handle(LiveWsMessage.fromJson([cmd]))
    expect(snapshot(host)).toEqual(before)
  })
})
