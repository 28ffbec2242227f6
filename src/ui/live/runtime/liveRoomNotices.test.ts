/*
 * Feeds websocket frames through the message handler into a test room and checks what the notices
 * part of the runtime makes of them. A test builds its own host with rooms 7 and 8 listed and 7 on
 * screen, pushes frames by command name, then reads the closed state, the chat lines, the listed
 * rooms or the away marks. Some frames count just for the room on screen or the signed-in user,
 * others for whichever room they name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { services } from '@/platform/state/services'
import { LiveWsMessageHandler } from './liveWsMessageHandler'
import { TestRoom, TestRoomHost } from './testing/liveRoomTestHost'
import { wsFrame } from '@/common/ws/testing/wsFrame'

const ME = 10001

/**
 * Signs the user in before the room is set up, and sets the connection up before the handler gets
 * a frame. With signedIn false the current user id resolves to 0, which matches no restriction.
 */
function roomHost({ signedIn = true } = {}) {
  if (signedIn) {
    const users = services.put(UserManager, new UserManager(), { permanent: true })
    users.token.value = 'token'
    users.uid.value = ME
  }
  const host = new TestRoomHost([new TestRoom({ roomId: 7, hostId: '70' }), new TestRoom({ roomId: 8 })])
  host.room.initLiveRoomWs()
  const handler = new LiveWsMessageHandler(host.room)
  return { host, push: (cmd: string, data: unknown = {}) => handler.handle(wsFrame(cmd, data)) }
}

const closed = (host: TestRoomHost) => [
  host.room.notices.isLiveRoomClosed.value,
  host.room.notices.liveNoticeText.value,
  host.room.notices.liveOverTitle.value,
]
const OPEN = [false, '', '']

afterEach(() => {
  // A user left in the services would keep the next test signed in, even one that asks for nobody.
  services.delete(UserManager)
})

describe('being kicked or blocked', () => {
  // A restriction closes the room when it is in force and both its room and its uid match; each of
  // the last three rows breaks one of these. The command picks the notice text, while the title is
  // the same for both.
  it.each([
    ['roomBlock', { from_room_id: 7, uid: ME, is_block: 1 }, [true, '你已被拉黑', '你已被踢出该直播间。']],
    [
      'roomLocked',
      { from_room_id: 7, uid: ME, is_locked: true },
      [true, '你已被踢出直播间', '你已被踢出该直播间。'],
    ],
    ['roomBlock', { from_room_id: 7, uid: 10002, is_block: 1 }, OPEN],
    ['roomBlock', { from_room_id: 8, uid: ME, is_block: 1 }, OPEN],
    ['roomBlock', { from_room_id: 7, uid: ME, is_block: 0 }, OPEN],
  ])('%s %j', (cmd, data, expected) => {
    const { host, push } = roomHost()
    push(cmd, data)
    expect(closed(host)).toEqual(expected)
  })

  it('closes nothing while nobody is signed in', () => {
    const { host, push } = roomHost({ signedIn: false })
    push('roomBlock', { from_room_id: 7, uid: ME, is_block: 1 })
    expect(closed(host)).toEqual(OPEN)
  })
})

describe('the end of the broadcast', () => {
  // Room ids decide first: once a frame names a room, its user ids are not looked at, so room 8
  // with anchor 70 ends nothing. With no room named, the anchor is matched on either side.
  it.each([
    ['only the target room', { to_room_id: 7 }, true],
    ['the source room', { from_room_id: 7 }, true],
    ['another room', { from_room_id: 8, to_room_id: 9 }, false],
    ['only the anchor as target user', { to_uid: 70 }, true],
    ['only the anchor as source user', { from_uid: 70 }, true],
    ['another anchor', { from_uid: 80 }, false],
    ['another room with our anchor id', { from_room_id: 8, from_uid: 70 }, false],
  ])('rtcStopLive naming %s', (_label, data, ends) => {
    const { host, push } = roomHost()
    push('rtcStopLive', data)
    expect(closed(host)).toEqual(ends ? [true, '该主播直播已结束', '直播已结束'] : OPEN)
  })

  it('clears the closed state on a room switch', () => {
    const { host, push } = roomHost()
    push('rtcStopLive', { to_room_id: 7 })
    host.room.resetLiveRoomTransientStateForSwitch()
    expect(closed(host)).toEqual(OPEN)
  })
})

describe('chat lines and notices', () => {
  it.each([
    [{ from_room_id: 7, nickname: ' ', is_quiet: 1 }, ['用户被禁言']],
    [{ from_room_id: 7, nickname: '阿明', is_quiet: 0 }, ['阿明被取消禁言']],
    [{ from_room_id: 8, nickname: '阿明', is_quiet: 1 }, []],
  ])('roomQuiet %j', (data, lines) => {
    const { host, push } = roomHost()
    push('roomQuiet', data)
    expect(host.chatTexts).toEqual(lines)
  })

  it('adds a manager line for the room on screen only', () => {
    const { host, push } = roomHost()
    push('roomManager', { from_room_id: 7, uid: 5, nickname: '小红', is_manager: 1 })
    // The room check guards the chat line alone; the host's own manager handling is called for
    // either frame.
    push('roomManager', { from_room_id: 8, uid: 5, nickname: '小蓝', is_manager: 1 })
    expect(host.chatTexts).toEqual(['小红被设置成为管理员'])
  })

  it('writes a room notice to the listed room it names', () => {
    const { host, push } = roomHost()
    push('roomNotice', { from_room_id: 8, notice_message: '  今晚八点开播  ' })
    expect(host.liveRooms.value.map((r) => r.noticeText)).toEqual(['', '今晚八点开播'])
    // Room 99 is not listed, so its index is -1 and no room is patched.
    push('roomNotice', { from_room_id: 99, notice_message: '别处' })
    expect(host.liveRooms.value.map((r) => r.noticeText)).toEqual(['', '今晚八点开播'])
  })
})

describe('the anchor stepping away', () => {
  it('marks room and user away, and a reconnect of the room clears only the room', () => {
    const { host, push } = roomHost()
    // One frame sets two marks, room_12 and user_34. The reconnect below carries no user id, so it
    // takes away room_12 alone; user_34 goes when playback recovers for that user.
    push('rtcLeave', { from_room_id: 12, from_uid: 34 })
    expect([
      host.room.notices.isAnchorTemporarilyLeft({ roomId: 12 }),
      host.room.notices.isAnchorTemporarilyLeft({ userId: 34 }),
    ]).toEqual([true, true])
    push('rtcReconnect', { from_room_id: 12 })
    expect([
      host.room.notices.isAnchorTemporarilyLeft({ roomId: 12 }),
      host.room.notices.isAnchorTemporarilyLeft({ userId: 34 }),
    ]).toEqual([false, true])
    host.room.notices.onAnchorPlaybackRecovered(0, 34)
    expect(host.room.notices.anchorTemporaryLeaveKeys.value.size).toBe(0)
  })

  it('keeps the away marks across a room switch', () => {
    const { host, push } = roomHost()
    push('rtcLeave', { from_room_id: 12, from_uid: 34 })
    host.room.resetLiveRoomTransientStateForSwitch()
    expect(host.room.notices.isAnchorTemporarilyLeft({ roomId: 12 })).toBe(true)
  })

  it('answers false when asked with no ids', () => {
    const { host, push } = roomHost()
    // Both ids default to 0, which matches no mark even while marks are held.
    push('rtcLeave', { from_room_id: 12, from_uid: 34 })
    expect(host.room.notices.isAnchorTemporarilyLeft()).toBe(false)
  })
})
