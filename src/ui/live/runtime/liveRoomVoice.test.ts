/*
 * Checks how the voice seats of a live room change through realtime frames, through requests made
 * by a viewer or the anchor, and through the anchor opening or closing them locally. Most cases
 * build a host with two rooms, push frames through a real message handler, and then compare the
 * seats, the room models and the calls recorded by the audio session. The last group drives the
 * voice part directly through a small host object, with no frame handler between. The signed-in
 * user sits in the shared service registry, so a case that needs one signs in before acting, and
 * the registration is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { services } from '@/platform/state/services'
import { LiveWsMessageHandler } from './liveWsMessageHandler'
import { LiveWsRtcApplyPayload, LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { LiveRoomOnScreen } from './liveRoomOnScreen'
import { LiveRoomVoice } from './liveRoomVoice'
import { RecordingVoiceSession, TestRoom, TestRoomHost } from './testing/liveRoomTestHost'
import { wsFrame } from '@/common/ws/testing/wsFrame'

// Vitest hoists this above the imports, so the showToast imported here is the mock too, and the
// tests can read its calls.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const ME = 10001
const DEFAULT_AVATAR = '/assets/avatars/default.png'

/**
 * Registers a fresh user manager under the given id. A profile replaces the whole userInfo ref on
 * that instance, so code that had already taken the old ref would not see it; sign in before
 * building the host.
 */
function signIn(uid = ME, profile?: Record<string, unknown>): void {
  const users = services.put(UserManager, new UserManager(), { permanent: true })
  users.token.value = 'token'
  users.uid.value = uid
  if (profile) Object.assign(users, { userInfo: ref(profile) })
}

/**
 * The extra fields are spread last and win over the defaults. seat(0) serves as a seat without a
 * usable user id, though it still has the nickname 用户0.
 */
const seat = (userId: number, extra: Record<string, unknown> = {}) =>
  LiveWsVoiceSeatUser.fromJson({ user_id: userId, nick_name: `用户${userId}`, room_id: 7, ...extra })

/**
 * Gives the host anchor rights, which lets a test manage other users' seats without signing in.
 */
class AnchorHost extends TestRoomHost {
  override get isAnchorHost(): boolean {
    return true
  }
}

/**
 * Room 7 is the one the frames and requests act on; room 8 is there for cases that address a
 * different room. Voice starts open only when seats are passed in, so roomHost() gives a closed
 * room with no seats.
 */
function roomHost(seats: LiveWsVoiceSeatUser[] = [], Host = TestRoomHost) {
  const host = new Host([
    new TestRoom({ roomId: 7, hostId: '70', openVoice: seats.length > 0, voiceUsers: seats }),
    new TestRoom({ roomId: 8 }),
  ])
  host.room.initLiveRoomWs()
  const handler = new LiveWsMessageHandler(host.room)
  return { host, push: (cmd: string, data: unknown = {}) => handler.handle(wsFrame(cmd, data)) }
}

/**
 * Reads the voice part's own list. The copy in the room model is a separate place, which the
 * write-through cases check through liveRooms.
 */
const seatIds = (host: TestRoomHost) => host.room.voice.liveVoiceSeats.value.map((s) => s.userId)
/**
 * Code 0 counts as success. A new response is built on each call, so the function can be passed
 * directly as a mock implementation.
 */
const ok = () => Promise.resolve(new BaseResponse(0, 'ok'))

beforeEach(() => {
  // The toast mock is shared by the whole file. Clearing its history keeps calls of an earlier
  // test out of the exact call list compared further down.
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // Without this, a test that expects nobody signed in would still find the user of the one
  // before.
  services.delete(UserManager)
  vi.restoreAllMocks()
})

describe('voice seats from realtime frames', () => {
  it('leaves four seats for a fifth user, still open, and writes them through to the room', () => {
    const { host, push } = roomHost([1, 2, 3, 4].map((id) => seat(id)))
    // Four seats are the limit: user 5 is dropped and does not push anyone out, and the refused
    // join does not close the voice room.
    push('rtcJoinVoice', { user_id: 5, room_id: 7 })
    expect(seatIds(host)).toEqual([1, 2, 3, 4])
    expect(host.room.voice.isLiveVoiceOpen.value).toBe(true)
    expect(host.liveRooms.value[0].voiceUsers.map((s) => s.userId)).toEqual([1, 2, 3, 4])
  })

  // The last column is the user id of the seat that should be replaced. In the second row the
  // frame has no user_id, so the match falls to the nickname 用户0, which belongs to seat(0).
  it.each([
    ['the same id', { user_id: 2, nick_name: '新名字', room_id: 7 }, 2],
    ['the same nickname when the ids are missing', { nick_name: '用户0', room_id: 7 }, 0],
  ])('replaces a seat in place for %s', (_label, data, id) => {
    const { host, push } = roomHost([seat(1), seat(2), seat(0)])
    // The mute flag marks the incoming record: finding it on the expected seat, with the order 1,
    // 2, 0 unchanged, shows a replacement and not an append.
    push('rtcJoinVoice', { ...data, is_mute: 1 })
    expect(seatIds(host)).toEqual([1, 2, 0])
    expect(host.room.voice.liveVoiceSeats.value.find((s) => s.userId === id)?.muted).toBe(true)
  })

  it('ignores a join for another room, and one without user', () => {
    const { host, push } = roomHost([seat(1)])
    push('rtcJoinVoice', { user_id: 5, room_id: 8 })
    // This frame names the right room but carries neither a user id nor a nickname, so there is
    // nobody to seat.
    push('rtcJoinVoice', { room_id: 7 })
    expect(seatIds(host)).toEqual([1])
  })

  it('opens the seats and follows them with the audio session', () => {
    const { host, push } = roomHost()
    push('rtcJoinVoice', { user_id: 5, room_id: 7 })
    expect(host.room.voice.isLiveVoiceOpen.value).toBe(true)
    // Only the last call is compared, because building the host may already have recorded earlier
    // ones.
    expect(host.voiceSession?.calls.at(-1)).toBe('sync 7 1')
  })

  it('empties the seats and stops the audio session on rtcCloseVoice', () => {
    const { host, push } = roomHost([seat(1), seat(2)])
    push('rtcCloseVoice', { room_id: 7 })
    expect(host.room.voice.liveVoiceSeats.value).toEqual([])
    expect(host.room.voice.isLiveVoiceOpen.value).toBe(false)
    // The room model must be emptied along with the live list, or it would still hold seats of a
    // closed voice room.
    expect(host.liveRooms.value[0].voiceUsers).toEqual([])
    expect(host.voiceSession?.calls.at(-1)).toBe('stop')
  })

  it('ignores a close for another room', () => {
    const { host, push } = roomHost([seat(1)])
    push('rtcCloseVoice', { room_id: 8 })
    expect(seatIds(host)).toEqual([1])
  })

  it('removes a disconnected seat and frees its disconnect guard', () => {
    const { host, push } = roomHost([seat(1), seat(2)])
    // Sets the guard by hand, as if a disconnect request for user 2 were still in flight. The
    // frame has to release it, since the seat it protected is gone.
    host.room.voice.voiceDisconnectingIds.value = new Set([2])
    push('rtcDisconnectVoice', { room_id: 7, uid: 2 })
    expect(seatIds(host)).toEqual([1])
    expect(host.room.voice.voiceDisconnectingIds.value.has(2)).toBe(false)
  })

  it('re-syncs the audio session when the signed-in user is disconnected without a seat', () => {
    signIn()
    const { host, push } = roomHost([seat(1)])
    // Calls made while building the host are counted first, so the checks below see just what the
    // two frames add.
    const before = host.voiceSession?.calls.length ?? 0
    // User 2 has no seat and is not the signed-in user, so nothing reaches the audio session. The
    // same frame for ME does cause a sync, although the seat list stays the same.
    push('rtcDisconnectVoice', { room_id: 7, uid: 2 })
    expect(host.voiceSession?.calls.length).toBe(before)
    push('rtcDisconnectVoice', { room_id: 7, uid: ME })
    expect(host.voiceSession?.calls.slice(before)).toEqual(['sync 7 1'])
  })

  it('marks a seat muted and unmuted', () => {
    const { host, push } = roomHost([seat(1), seat(2)])
    // The action describes the microphone and not the mute: "close" mutes the seat and "open"
    // unmutes it.
    push('rtcTurnMuteVoice', { room_id: 7, uid: 2, action: 'close' })
    expect(host.room.voice.liveVoiceSeats.value.map((s) => s.muted)).toEqual([false, true])
    push('rtcTurnMuteVoice', { room_id: 7, uid: 2, action: 'open' })
    expect(host.room.voice.liveVoiceSeats.value.map((s) => s.muted)).toEqual([false, false])
  })
})

describe('managing a seat', () => {
  it('posts "open" for a muted seat and shows it unmuted on success', async () => {
    // Nobody is signed in here, so the anchor host is what permits changing seat 1.
    const { host } = roomHost([seat(1, { is_mute: true })], AnchorHost)
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(ok)
    // The action sent is the opposite of the seat's present state: a muted seat asks for "open".
    // The local seat changes after the success response, and the id then leaves the updating set.
    expect(await host.room.voice.turnVoiceMute(host.room.voice.liveVoiceSeats.value[0])).toBe(true)
    expect(post).toHaveBeenCalledWith('/live/voice/turn-mute', {
      params: { room_id: 7, user_id: 1, action: 'open' },
      tips: true,
    })
    expect(host.room.voice.liveVoiceSeats.value[0].muted).toBe(false)
    expect(host.room.voice.voiceMuteUpdatingIds.value.size).toBe(0)
  })

  it('answers false without a request for a second disconnect tap', async () => {
    const { host } = roomHost([seat(1), seat(2)], AnchorHost)
    let answer: (res: BaseResponse) => void = () => {}
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockReturnValue(new Promise<BaseResponse>((resolve) => (answer = resolve)))
    const first = host.room.voice.disconnectVoiceUser(host.room.voice.liveVoiceSeats.value[1])
    // User 2 is still in the disconnecting set, so this returns false before reaching the post.
    expect(await host.room.voice.disconnectVoiceUser(host.room.voice.liveVoiceSeats.value[1])).toBe(false)
    answer(new BaseResponse(0, 'ok'))
    expect(await first).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/live/voice/disconnect-voice', {
      params: { room_id: 7, user_id: 2 },
      tips: true,
    })
    expect(seatIds(host)).toEqual([1])
  })

  // The const assertion keeps the operation names as literal types, which lets them index the
  // voice part as methods below.
  it.each([
    ['turnVoiceMute', '麦克风设置失败，请稍后重试'],
    ['disconnectVoiceUser', '断开连麦失败，请稍后重试'],
  ] as const)('shows a failure of %s that throws and frees its guard', async (operation, toast) => {
    const { host } = roomHost([seat(1)], AnchorHost)
    vi.spyOn(HttpUtils, 'post').mockRejectedValue(new Error('down'))
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // A rejected request is turned into false plus a toast and does not reach the caller as an
    // exception.
    expect(await host.room.voice[operation](host.room.voice.liveVoiceSeats.value[0])).toBe(false)
    expect(showToast).toHaveBeenCalledWith(toast)
    // Sizes cannot be negative, so a sum of 0 proves both guards empty whichever operation ran.
    expect(
      host.room.voice.voiceMuteUpdatingIds.value.size + host.room.voice.voiceDisconnectingIds.value.size,
    ).toBe(0)
    expect(seatIds(host)).toEqual([1])
  })

  it('shows no toast for a quiet disconnect without a room', async () => {
    // With no room in the list there is no room id to send, so both operations give up early.
    const host = new TestRoomHost([])
    host.room.initLiveRoomWs()
    expect(await host.room.voice.disconnectVoiceUser(seat(1), { tips: false })).toBe(false)
    expect(await host.room.voice.turnVoiceMute(seat(1))).toBe(false)
    // The single toast comes from the mute call, which uses its default tips; the disconnect
    // passed tips as false and stayed silent.
    expect(vi.mocked(showToast).mock.calls).toEqual([['直播间信息异常，请稍后重试']])
  })

  it('lets a viewer manage only its own seat and the anchor every seat with a user id', () => {
    signIn()
    const seats = [seat(ME), seat(2), seat(0)]
    const viewer = roomHost(seats).host
    const anchor = roomHost(seats, AnchorHost).host
    // The viewer passes for ME alone. The anchor also passes for user 2, but neither may manage
    // the seat with id 0, as requests name a seat by its user id.
    expect(seats.map((s) => viewer.room.voice.canManageVoiceUser(s))).toEqual([true, false, false])
    expect(seats.map((s) => anchor.room.voice.canManageVoiceUser(s))).toEqual([true, true, false])
  })

  it('refuses a viewer managing another seat without a request', async () => {
    signIn()
    const { host } = roomHost([seat(2)])
    // This spy has no replacement behaviour and would call the real post, so the permission check
    // has to refuse before the request.
    const post = vi.spyOn(HttpUtils, 'post')
    expect(await host.room.voice.turnVoiceMute(host.room.voice.liveVoiceSeats.value[0])).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the signed-in user on a seat', () => {
  it('does not take another viewer with the same avatar for the signed-in user', async () => {
    signIn(ME, { userId: ME, avatar: DEFAULT_AVATAR, nickName: '我' })
    // The other viewer sits first in the list with the same avatar, so a lookup by avatar would
    // pick the wrong seat. When a seat has a user id, that id decides.
    const other = seat(10002, { avatar: DEFAULT_AVATAR })
    const mine = seat(ME, { avatar: DEFAULT_AVATAR })
    const { host } = roomHost([other, mine])
    expect(host.room.voice.canManageVoiceUser(other)).toBe(false)
    expect(host.room.voice.currentUserVoiceSeat?.userId).toBe(ME)
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(ok)
    // Leaving this way passes tips as false, unlike a disconnect the user asks for.
    await host.room.voice.disconnectCurrentVoiceIfNeeded()
    expect(post).toHaveBeenCalledWith('/live/voice/disconnect-voice', {
      params: { room_id: 7, user_id: ME },
      tips: false,
    })
  })

  // These seats have no user id, so sharing either the avatar or the nickname with the profile is
  // enough to count as the signed-in user's seat.
  it.each([
    ['the avatar', { avatar: DEFAULT_AVATAR }, true],
    ['the nickname', { nick_name: '我' }, true],
    ['nothing shared', { avatar: '/other.png', nick_name: '别人' }, false],
  ])('falls back to %s for a seat without a user id', (_label, fields, mine) => {
    signIn(ME, { userId: ME, avatar: DEFAULT_AVATAR, nickName: '我' })
    const { host } = roomHost([LiveWsVoiceSeatUser.fromJson({ room_id: 7, ...fields })])
    expect(host.room.voice.currentUserVoiceSeat !== undefined).toBe(mine)
  })

  it('hides the application sheet once the signed-in user is seated', () => {
    signIn()
    const { host, push } = roomHost()
    host.room.voice.showVoiceApplySheet(7)
    // Someone else taking a seat must leave the sheet open; only the join of ME closes it and
    // resets the room id to 0.
    push('rtcJoinVoice', { user_id: 2, room_id: 7 })
    expect(host.room.voice.isVoiceApplySheetVisible.value).toBe(true)
    push('rtcJoinVoice', { user_id: ME, room_id: 7 })
    expect([host.room.voice.isVoiceApplySheetVisible.value, host.room.voice.voiceApplyRoomId.value]).toEqual([
      false,
      0,
    ])
  })
})

describe('invitations and applications', () => {
  it('holds the anchor invitation and agrees to it with the room and the signed-in user', async () => {
    signIn()
    const { host, push } = roomHost()
    push('rtcInvitedVoice', { from_room_id: 7, from_uid: 70, to_uid: ME })
    const pending = host.room.voice.pendingVoiceInvite.value
    expect(pending?.fromRoomId).toBe(7)
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(ok)
    // Not awaited, so the next call starts while this answer is pending and is stopped by the
    // replying flag. The user_id sent is that of the accepting user, not the inviting anchor 70.
    const agreeing = host.room.voice.agreePendingVoiceInvite(pending!)
    await host.room.voice.agreePendingVoiceInvite(pending!)
    await agreeing
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/live/voice/agree-voice', {
      params: { room_id: 7, user_id: ME },
      tips: true,
    })
    expect(host.room.voice.pendingVoiceInvite.value).toBeNull()
    expect(host.room.voice.isReplyingVoiceInvite.value).toBe(false)
  })

  it('keeps the invitation when the answer fails', async () => {
    signIn()
    const { host, push } = roomHost()
    push('rtcInvitedVoice', { from_room_id: 7, from_uid: 70 })
    // The request itself succeeds but carries code 500, so this covers a refusal by the server and
    // not a thrown error. The invitation stays, so it can be answered again.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(500, '失败'))
    await host.room.voice.refusePendingVoiceInvite(host.room.voice.pendingVoiceInvite.value!)
    expect(host.room.voice.pendingVoiceInvite.value).not.toBeNull()
  })

  // Room 7 is on screen, so the first row fails on the room; the second names the right room but
  // has no from_uid.
  it.each([
    ['another room', { from_room_id: 8, from_uid: 80 }],
    ['no inviting user', { from_room_id: 7 }],
  ])('ignores an invitation from %s', (_label, data) => {
    const { host, push } = roomHost()
    push('rtcInvitedVoice', data)
    expect(host.room.voice.pendingVoiceInvite.value).toBeNull()
  })

  it('hides the application sheet when the anchor refuses me, not another user', () => {
    signIn()
    const { host, push } = roomHost()
    host.room.voice.showVoiceApplySheet(7)
    // The room matches in both frames, so to_uid alone decides whether the sheet closes.
    push('rtcRefuseVoice', { from_room_id: 7, to_uid: 2 })
    expect(host.room.voice.isVoiceApplySheetVisible.value).toBe(true)
    push('rtcRefuseVoice', { from_room_id: 7, to_uid: ME })
    expect([host.room.voice.isVoiceApplySheetVisible.value, host.room.voice.voiceApplyRoomId.value]).toEqual([
      false,
      0,
    ])
  })
})

describe('opening the seats from the anchor', () => {
  it('keeps the seats when opening and writes another room only to its model', () => {
    const { host } = roomHost([seat(1)], AnchorHost)
    host.room.voice.setLiveVoiceOpenFromLocal(true, 7)
    expect(seatIds(host)).toEqual([1])
    // Room 8 is not on screen: its model is marked open, while the seats shown for room 7 stay
    // untouched. Closing room 7 afterwards clears the shown seats as well as the flag.
    host.room.voice.setLiveVoiceOpenFromLocal(true, 8)
    expect(host.liveRooms.value[1].openVoice).toBe(true)
    expect(seatIds(host)).toEqual([1])
    host.room.voice.setLiveVoiceOpenFromLocal(false, 7)
    expect([host.room.voice.isLiveVoiceOpen.value, host.room.voice.liveVoiceSeats.value.length]).toEqual([
      false,
      0,
    ])
  })
})

describe('the voice part alone, with a small fake host', () => {
  // Builds a viewer's voice part whose one seat belongs to ME and is muted. The room list and the
  // session are returned too, so a test can check what is written through to them.
  function voiceAlone() {
    const liveRooms = shallowRef([
      new TestRoom({ roomId: 7, openVoice: true, voiceUsers: [seat(ME, { is_mute: 1 })] }),
    ])
    const room = new LiveRoomOnScreen<TestRoom>(
      {
        liveRooms,
        liveRoomIndexListenable: ref(0),
        resolveWsRoomIdForIndex: (index) => liveRooms.value[index]?.roomId,
      },
      () => undefined,
    )
    const session = new RecordingVoiceSession(false)
    const voice = new LiveRoomVoice<TestRoom>({
      room,
      isAnchorHost: false,
      createLiveVoiceRtcSession: () => session,
      onVoiceApplyListChanged: () => {},
    })
    // The session is created before the room's seats are loaded. The mute test reads the first
    // seat straight after this, so the load cannot be left out.
    voice.initLiveVoiceRtcSession()
    voice.syncFromRoom(liveRooms.value[0])
    return { voice, session, liveRooms }
  }

  function deferredPost() {
    // Assigned only once post is called, because the promise is created inside the mock
    // implementation; hence the definite assignment mark.
    let answer!: (res: BaseResponse) => void
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockImplementation(() => new Promise<BaseResponse>((resolve) => (answer = resolve)))
    // Wrapped in a function so the resolver is looked up when called. Returning the variable
    // itself would hand out undefined, as no request has been made yet.
    return { post, answer: () => answer(new BaseResponse(0, 'ok')) }
  }

  it('takes the anchor’s invitation and accepts it once, however often it is tapped', async () => {
    signIn()
    const { voice } = voiceAlone()
    const invite = LiveWsRtcApplyPayload.fromJson({ from_room_id: 7, from_uid: 70, to_uid: ME })
    voice.onWsVoiceInvite(invite)
    expect(voice.pendingVoiceInvite.value).toBe(invite)
    const { post, answer } = deferredPost()
    const first = voice.agreePendingVoiceInvite(invite)
    // Returns without a second post while the first is unanswered, which the flag below and the
    // call count confirm.
    await voice.agreePendingVoiceInvite(invite)
    expect(voice.isReplyingVoiceInvite.value).toBe(true)
    answer()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/live/voice/agree-voice', {
      params: { room_id: 7, user_id: ME },
      tips: true,
    })
    expect([voice.pendingVoiceInvite.value, voice.isReplyingVoiceInvite.value]).toEqual([null, false])
  })

  it('guards a mute change in flight and writes the result through to the room model and the session', async () => {
    signIn()
    const { voice, session, liveRooms } = voiceAlone()
    const mine = voice.liveVoiceSeats.value[0]
    expect(mine.muted).toBe(true)
    const { post, answer } = deferredPost()
    // The host is not an anchor, so this is allowed because the seat belongs to the signed-in
    // user. The guard must be set before the first await, as the next line checks it
    // synchronously.
    const first = voice.turnVoiceMute(mine)
    expect(voice.voiceMuteUpdatingIds.value.has(ME)).toBe(true)
    expect(await voice.turnVoiceMute(mine)).toBe(false)
    answer()
    expect(await first).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/live/voice/turn-mute', {
      params: { room_id: 7, user_id: ME, action: 'open' },
      tips: true,
    })
    expect(voice.voiceMuteUpdatingIds.value.size).toBe(0)
    // Read again from the lists, since the result has to show in the live seats and the room model
    // alike.
    expect(voice.liveVoiceSeats.value[0].muted).toBe(false)
    expect(liveRooms.value[0].voiceUsers[0].muted).toBe(false)
    expect(session.calls.at(-1)).toBe('sync 7 1')
  })
})
