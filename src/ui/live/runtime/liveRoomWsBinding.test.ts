/*
 * Tests the room runtime as a whole, driving a test host against a fake session service that
 * records each call as a string. Most cases connect a room, move the index or replace the list,
 * then compare the recorded calls with the chat, audience and voice state. Because the service is
 * shared by the hosts within a test, its message callback shows which room page owns the
 * connection. The last group checks how a payload's room id is matched with the room on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { services } from '@/platform/state/services'
import { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'
import { LiveWsRoomEarningsChangePayload } from '@/common/ws/model/liveWsChatPayloads'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import {
  FakeLiveRoomWsService,
  installLiveRoomWsService,
  TestRoom,
  TestRoomHost,
} from './testing/liveRoomTestHost'
import { wsFrame } from '@/common/ws/testing/wsFrame'

/**
 * Shared by all hosts created within one test, as the app-wide service is.
 */
let service: FakeLiveRoomWsService

/**
 * Puts a new UserManager in the registry with a token and a user id. Connecting needs both the
 * registered manager and a non-blank token, so tests that expect a connection call this first.
 */
function signIn(token = 'token-viewer', uid = 10001): UserManager {
  const users = services.put(UserManager, new UserManager(), { permanent: true })
  users.token.value = token
  users.uid.value = uid
  return users
}

/**
 * Builds n seats with ids from 1 to n: seats(2) gives users 1 and 2. Starting at 1 matters,
 * because an id of 0 counts as unknown.
 */
const seats = (n: number) =>
  Array.from({ length: n }, (_, i) => LiveWsVoiceSeatUser.fromJson({ user_id: i + 1 }))

// A new fake for each test starts with no recorded calls, so exact comparisons of the call list
// hold.
beforeEach(() => {
  service = new FakeLiveRoomWsService()
  installLiveRoomWsService(service)
})

describe('connecting the room runtime', () => {
  it('installs this room handler as the service callback once connected', async () => {
    signIn()
    const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
    host.room.initLiveRoomWs()
    await host.room.connectLiveRoomWs(7)
    expect(service.calls).toEqual(['connectRoom 7 true'])
    service.onMessage?.(wsFrame('recvMsg', { nickname: 'a', msg: 'hi' }))
    expect(host.chatTexts).toEqual(['a：hi'])

    // The second host connects through the same service and replaces its callback. The next
    // message must therefore reach only the second chat, while the first keeps its single line.
    const other = new TestRoomHost([new TestRoom({ roomId: 8 })])
    other.room.initLiveRoomWs()
    await other.room.connectLiveRoomWs(8, { autoOnlineHeartbeat: false })
    service.onMessage?.(wsFrame('recvMsg', { nickname: 'b', msg: 'yo' }))
    expect(host.chatTexts).toEqual(['a：hi'])
    expect(other.chatTexts).toEqual(['b：yo'])
    expect(service.calls.at(-1)).toBe('connectRoom 8 false')
  })

  // Both rows stop at the guard before the service is fetched: one has no valid room, and the
  // token of spaces is empty once trimmed. The connected room id must stay undefined as well.
  it.each([
    ['a room id of 0', 'token', 0],
    ['a blank token', '  ', 7],
  ])('does nothing with %s', async (_label, token, roomId) => {
    signIn(token)
    const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
    host.room.initLiveRoomWs()
    await host.room.connectLiveRoomWs(roomId)
    expect(service.calls).toEqual([])
    expect(host.room.binding.connectedWsRoomId).toBeUndefined()
  })

  // There is no sign-in here, so connecting is expected to end at the registration check although
  // a valid room id is passed.
  it('does nothing without a session service for the user', async () => {
    const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
    host.room.initLiveRoomWs()
    await host.room.connectLiveRoomWs(7)
    expect(service.calls).toEqual([])
  })

  it('forwards the heartbeat switches only to a bound service', async () => {
    signIn()
    const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
    host.room.initLiveRoomWs()
    // Sent before any service is bound, so it is dropped. The expected list shows this: a single
    // start appears, and it comes after the connect.
    host.room.startLiveRoomOnlineHeartbeat()
    await host.room.connectLiveRoomWs(7, { autoOnlineHeartbeat: false })
    host.room.startLiveRoomOnlineHeartbeat()
    host.room.stopLiveRoomOnlineHeartbeat()
    expect(service.calls).toEqual(['connectRoom 7 false', 'startOnlineHeartbeat', 'stopOnlineHeartbeat'])
  })
})

describe('following the room on screen', () => {
  // Leaves a host connected to room 7 at index 0, with room 8 next to it. The one chat line lets a
  // test tell whether the chat was emptied.
  async function connectedHost() {
    signIn()
    const host = new TestRoomHost([new TestRoom({ roomId: 7 }), new TestRoom({ roomId: 8, onlineCount: 30 })])
    host.room.initLiveRoomWs()
    await host.room.connectLiveRoomWs(7)
    host.room.chat.appendAnnouncement('old line')
    return host
  }

  it('empties the chat without reconnecting when the index moves to the same room', async () => {
    const host = await connectedHost()
    // The list is replaced first, which puts room 7 at index 1. Moving the index there lands on
    // the room already connected, so the chat empties and the count becomes 12, but no second
    // connect is recorded.
    host.liveRooms.value = [new TestRoom({ roomId: 9 }), new TestRoom({ roomId: 7, onlineCount: 12 })]
    host.liveRoomIndexListenable.value = 1
    expect(host.chatTexts).toEqual([])
    expect(host.room.chat.liveViewerCount.value).toBe(12)
    expect(service.calls).toEqual(['connectRoom 7 true'])
  })

  it('begins a new chat session, syncs and connects when the index moves to another room', async () => {
    const host = await connectedHost()
    // Index 1 holds room 8, a different room, so a connect for 8 follows the one for 7 and the
    // viewer count comes from its model.
    host.liveRoomIndexListenable.value = 1
    expect(host.chatTexts).toEqual([])
    expect(host.room.chat.liveViewerCount.value).toBe(30)
    expect(service.calls).toEqual(['connectRoom 7 true', 'connectRoom 8 true'])
    expect(host.room.binding.connectedWsRoomId).toBe(8)
  })

  it('ignores an index outside the list', async () => {
    const host = await connectedHost()
    // The list has two rooms, so index 5 points at none and the chat line must survive.
    host.liveRoomIndexListenable.value = 5
    expect(host.chatTexts).toEqual(['old line'])
  })

  // An empty list at the start must not prevent the index listener from being installed. The line
  // is kept until rooms arrive and the index moves to 1, which then empties the chat and takes the
  // viewer count of room 4.
  it('listens to index changes even when it starts without rooms', () => {
    const host = new TestRoomHost([], 0)
    host.room.initLiveRoomWs()
    host.room.chat.appendAnnouncement('kept')
    expect(host.chatTexts).toEqual(['kept'])
    host.liveRooms.value = [new TestRoom({ roomId: 3 }), new TestRoom({ roomId: 4, onlineCount: 2 })]
    host.liveRoomIndexListenable.value = 1
    expect(host.chatTexts).toEqual([])
    expect(host.room.chat.liveViewerCount.value).toBe(2)
  })

  // Each row gives the room's flag, its number of voice users, the expected open state and the
  // expected seats. Two users open the voice area despite a false flag, and six users are cut to
  // four seats.
  it.each([
    [false, 2, true, 2],
    [true, 0, true, 0],
    [false, 6, true, 4],
    [false, 0, false, 0],
  ])(
    'syncs a room with openVoice %j and %i voice users to open %j with %i seats',
    (open, users, isOpen, count) => {
      const host = new TestRoomHost([new TestRoom({ roomId: 7, openVoice: open, voiceUsers: seats(users) })])
      host.room.initLiveRoomWs()
      expect(host.room.voice.isLiveVoiceOpen.value).toBe(isOpen)
      expect(host.room.voice.liveVoiceSeats.value.map((s) => s.userId)).toEqual(
        seats(count).map((s) => s.userId),
      )
      // Exactly one session call is expected from initialisation: a sync with the room and seat
      // count when open, a stop when closed.
      expect(host.voiceSession?.calls).toEqual([isOpen ? `sync 7 ${count}` : 'stop'])
    },
  )

  it('syncs the audience from the room model and hides the apply sheet', () => {
    const users = [new LiveRoomOnlineUser(1, 'a', 'x.png')]
    const host = new TestRoomHost([new TestRoom({ roomId: 7, onlineCount: 5, onlineUsers: users })])
    // Shown before initialisation, so it is the first sync from the room model that has to hide
    // the sheet and reset its room id.
    host.room.voice.showVoiceApplySheet(7)
    host.room.initLiveRoomWs()
    expect(host.room.chat.liveOnlineUsers.value).toEqual(users)
    expect(host.room.chat.liveViewerCount.value).toBe(5)
    expect([host.room.voice.isVoiceApplySheetVisible.value, host.room.voice.voiceApplyRoomId.value]).toEqual([
      false,
      0,
    ])
  })

  it('refuses a second initialisation', () => {
    const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
    host.room.initLiveRoomWs()
    expect(() => host.room.initLiveRoomWs()).toThrow()
  })
})

describe('switching and teardown', () => {
  it('clears the per-room realtime state on a switch but keeps the chat and audience', () => {
    const host = new TestRoomHost([new TestRoom({ roomId: 7, voiceUsers: seats(2) })])
    host.room.initLiveRoomWs()
    host.room.chat.appendAnnouncement('line')
    host.room.chat.onWsRoomEarningsChange(LiveWsRoomEarningsChangePayload.fromJson({ gold: 3 }))
    host.room.notices.onWsRtcNotice('notice')
    host.room.notices.isLiveRoomClosed.value = true
    host.room.notices.liveOverTitle.value = 'title'
    // Read just before the reset, so the check below measures the step of one and does not depend
    // on how many changes came earlier.
    const runwayVersion = host.room.chat.liveGiftRunwayVersion.value
    // Everything set above belongs to one room, yet the chat line is expected to stay. Seats and
    // notices must be gone afterwards, and the audio session's last call must be a stop.
    host.room.resetLiveRoomTransientStateForSwitch()
    expect(host.chatTexts).toEqual(['line'])
    expect(host.room.chat.liveRoomEarnings.value).toBeNull()
    expect([
      host.room.notices.liveNoticeText.value,
      host.room.notices.liveOverTitle.value,
      host.room.notices.isLiveRoomClosed.value,
    ]).toEqual(['', '', false])
    expect([host.room.voice.isLiveVoiceOpen.value, host.room.voice.liveVoiceSeats.value]).toEqual([false, []])
    expect(host.room.chat.liveGiftRunwayVersion.value).toBe(runwayVersion + 1)
    expect(host.hookCalls).toContainEqual(['onPkSessionCleared'])
    expect(host.voiceSession?.calls.at(-1)).toBe('stop')
  })

  it('sends leaveRoom through the service and disposes the voice session once', async () => {
    signIn()
    const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
    host.room.initLiveRoomWs()
    await host.room.connectLiveRoomWs(7)
    host.room.notices.onWsRtcNotice('该主播直播已结束')
    // The two disposals overlap on purpose. The voice session raises its released flag before
    // awaiting, so one dispose is recorded; the leave call is only required to appear at least
    // once.
    await Promise.all([host.room.disposeLiveRoomWsAsync(true), host.room.disposeLiveRoomWsAsync(true)])
    expect(service.calls.filter((c) => c === 'leaveAndDisconnectRoom').length).toBeGreaterThanOrEqual(1)
    expect(host.voiceSession?.calls.filter((c) => c === 'dispose')).toEqual(['dispose'])
    // The notice that the broadcast has ended must outlive the teardown, while the connected room
    // and the message handler are gone.
    expect(host.room.notices.liveNoticeText.value).toBe('该主播直播已结束')
    expect(host.room.binding.connectedWsRoomId).toBeUndefined()
    expect(host.room.binding.liveWsMessageHandler).toBeUndefined()

    // After disposal the index must no longer be followed: moving to room 8 neither empties the
    // chat nor connects.
    host.room.chat.appendAnnouncement('after')
    host.liveRooms.value = [new TestRoom({ roomId: 7 }), new TestRoom({ roomId: 8 })]
    host.liveRoomIndexListenable.value = 1
    expect(host.chatTexts).toEqual(['after'])
    expect(service.calls).not.toContain('connectRoom 8 true')
  })

  // The first page is disposed after the second has connected. Its release finds a callback on the
  // service that is not its own and returns, so neither a leave nor a disconnect is recorded and
  // room 8 still gets its message. Disposing the second page then makes the real call.
  it.each([true, false])(
    'leaves the connection to a room page that connected later (leave=%j)',
    async (leave) => {
      signIn()
      const first = new TestRoomHost([new TestRoom({ roomId: 7 })])
      first.room.initLiveRoomWs()
      await first.room.connectLiveRoomWs(7)
      const next = new TestRoomHost([new TestRoom({ roomId: 8 })])
      next.room.initLiveRoomWs()
      await next.room.connectLiveRoomWs(8)
      await first.room.disposeLiveRoomWsAsync(leave)
      expect(service.calls).toEqual(['connectRoom 7 true', 'connectRoom 8 true'])
      service.onMessage?.(wsFrame('recvMsg', { nickname: 'b', msg: 'yo' }))
      expect(next.chatTexts).toEqual(['b：yo'])
      await next.room.disposeLiveRoomWsAsync(leave)
      expect(service.calls.at(-1)).toBe(leave ? 'leaveAndDisconnectRoom' : 'disconnectRoom')
    },
  )

  it.each([
    [true, 'leaveAndDisconnectRoom'],
    [false, 'disconnectRoom'],
  ])(
    'on a controller that never connected, leave=%j still asks the registered service to %s',
    async (leave, call) => {
      const host = new TestRoomHost([new TestRoom({ roomId: 7 })])
      host.room.initLiveRoomWs()
      // This host has no bound service, so the release falls back to the registered one. No room
      // page has installed a callback there, so the call goes through.
      await host.room.disconnectLiveRoomWs(leave)
      expect(service.calls).toEqual([call])
    },
  )
})

/**
 * Gives the tests short names for the lookups of the room on screen, so each case reads as a
 * question and an answer.
 */
class ResolvingHost extends TestRoomHost {
  forRoom(roomId: number) {
    return this.room.onScreen._isWsPayloadForCurrentRoom(roomId)
  }
  anchorId() {
    return this.room.onScreen._resolveCurrentAnchorId()
  }
  indexOf(roomId: number) {
    return this.room.onScreen._resolveWsPayloadRoomIndex(roomId)
  }
}

describe('resolving the room on screen', () => {
  // With room 8 on screen, a payload for 8 matches and one for 7 does not. A room id of 0 names no
  // room and is accepted. With no rooms and no connection there is nothing to compare with, so
  // even 42 is accepted.
  it.each([
    [[7, 8], 1, 0, true],
    [[7, 8], 1, 8, true],
    [[7, 8], 1, 7, false],
    [[], 0, 42, true],
  ])(
    'rooms %j at index %i: a payload for room %i is for the room on screen: %j',
    (ids, index, roomId, expected) => {
      const host = new ResolvingHost(
        ids.map((id) => new TestRoom({ roomId: id })),
        index,
      )
      expect(host.forRoom(roomId)).toBe(expected)
    },
  )

  // The list is empty, so the connected room 5 serves as the current one: 5 matches and 6 does
  // not. The index is still -1, because a connected room without a list entry has no model to
  // patch.
  it('falls back to the room last connected when the list has none', async () => {
    signIn()
    const host = new ResolvingHost([])
    await host.room.connectLiveRoomWs(5)
    expect([host.forRoom(5), host.forRoom(6)]).toEqual([true, false])
    expect(host.indexOf(5)).toBe(-1)
  })

  // A room id of 0 resolves to the entry on screen, and an index of 5 in a list of two falls back
  // to the last entry, 1. A positive id is looked up in the list whatever the index is: 8 is found
  // at 1, while 9 gives -1.
  it.each([
    [1, 0, 1],
    [5, 0, 1],
    [0, 8, 1],
    [0, 9, -1],
  ])('at index %i, a payload for room %i belongs to the entry at %i', (index, roomId, expected) => {
    const host = new ResolvingHost([new TestRoom({ roomId: 7 }), new TestRoom({ roomId: 8 })], index)
    expect(host.indexOf(roomId)).toBe(expected)
  })

  it("answers the signed-in anchor's id on their own room even when the host id is not numeric", () => {
    const users = signIn('token-anchor', 20001)
    // The user's own room id, 1024, equals the first room's, so the signed-in id is the answer and
    // "anchor-x" need not be a number. In room 9 the host id is read instead: "33" gives 33, and
    // "x" gives 0.
    users.userInfo.value = UserInfoModel.fromJson({ user_id: 20001, room_id: 1024 })
    const own = new ResolvingHost([new TestRoom({ roomId: 1024, hostId: 'anchor-x' })])
    expect(own.anchorId()).toBe(20001)
    const other = new ResolvingHost([new TestRoom({ roomId: 9, hostId: '33' })])
    expect(other.anchorId()).toBe(33)
    const unreadable = new ResolvingHost([new TestRoom({ roomId: 9, hostId: 'x' })])
    expect(unreadable.anchorId()).toBe(0)
  })
})
