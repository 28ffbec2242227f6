/*
 * Answers invitations between anchors and manages the voice seats of a room, keeping everything in
 * the mock state. Pending invitations and applications are string keys in sets, and answering one
 * deletes its key, so it works once. Routes between anchors pass through `answerInvitation`; seat
 * routes start from `seatRequest`, which hands out the stored seat array, so edits to it are
 * lasting. A handler changes state first and then broadcasts a frame, so listeners hear of changes
 * already made. The exported helpers let other routes read or clear the same voice state.
 */
import {
  seedRtcInvitations,
  seedVoiceInvitations,
  seedVoiceSeats,
  type SeedVoiceSeat,
} from '../../seed/pkVoice'
import { RTC_RELAY_PATH } from '../rtcPaths'
import { absoluteAsset } from './account-info'
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { broadcastToRoom } from '../realtime'
import { anchorOfRoom, findRoom, type RoomAnchor } from '../rooms'
import type { MockState, SeedUser } from '../state'
import type { RequestContext, Router } from '../types'

/** How long a PK started here lasts, in seconds. */
export const MOCK_PK_SECONDS = 300
/**
 * Counted per room, and only when a new seat would be added.
 */
const VOICE_SEAT_LIMIT = 4

type VoiceSeat = SeedVoiceSeat
type RtcKind = 'pk' | 'connect'

interface PkVoiceArea {
  /** Seats by room id. */
  seats: Map<number, VoiceSeat[]>
  /** "roomId:userId" of viewers invited onto a seat. */
  voiceInvitations: Set<string>
  /** "kind:fromRoomId:toRoomId" of anchors' invitations. */
  rtcInvitations: Set<string>
}

/**
 * The room id must come first, because `clearRoomVoice` finds a room's keys by their prefix: user
 * 10001 in room 1024 is "1024:10001".
 */
export const voiceKey = (roomId: number, userId: number) => `${roomId}:${userId}`
/**
 * Direction is part of the key: "pk:1025:1024" can be answered by room 1024 only.
 */
const rtcKey = (kind: RtcKind, fromRoomId: number, toRoomId: number) => `${kind}:${fromRoomId}:${toRoomId}`

function seedArea(): PkVoiceArea {
  const seats = new Map<number, VoiceSeat[]>()
  // Each seat is copied and each list built anew, so changes made during a run don't reach the
  // seed objects.
  for (const seat of seedVoiceSeats)
    seats.set(seat.room_id, [...(seats.get(seat.room_id) ?? []), { ...seat }])
  return {
    seats,
    voiceInvitations: new Set(seedVoiceInvitations.map((i) => voiceKey(i.roomId, i.userId))),
    rtcInvitations: new Set(seedRtcInvitations.map((i) => rtcKey(i.kind, i.fromRoomId, i.toRoomId))),
  }
}

const areaOf = (state: MockState): PkVoiceArea => state.area('live-pk-voice', seedArea)

/** Pending voice-seat applications, "roomId:userId". */
export const voiceApplicationsOf = (state: MockState): Set<string> =>
  state.area('voice-applications', () => new Set<string>())

/** "roomId:userId" of viewers the anchor invited onto a seat. */
export const voiceInvitationsOf = (state: MockState): Set<string> => areaOf(state).voiceInvitations

/** Link-mic closed: the room's seats, applications and invitations go. */
export function clearRoomVoice(state: MockState, roomId: number): void {
  areaOf(state).seats.delete(roomId)
  // The colon ends the room id, so clearing room 102 leaves "1024:10001" alone.
  const prefix = `${roomId}:`
  for (const set of [voiceApplicationsOf(state), voiceInvitationsOf(state)])
    for (const key of [...set]) if (key.startsWith(prefix)) set.delete(key)
}

/** The seats taken in a room, as the room info answers them. */
export function roomVoiceSeats(state: MockState, roomId: number): readonly VoiceSeat[] {
  // A room without seats gives an empty list and no entry is stored for it.
  return areaOf(state).seats.get(roomId) ?? []
}

/** What the frames tell of one side of a PK or connect session. */
type RoomSide = Pick<RoomAnchor, 'uid' | 'roomId' | 'nickname' | 'avatar'>

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Gives 0 for anything but a whole number above zero, including missing or blank text; callers
 * treat 0 as a bad parameter.
 */
function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

const pkAnchor = (u: RoomSide) => ({
  anchor_id: u.uid,
  room_id: u.roomId,
  nickname: u.nickname,
  avatar: u.avatar,
  contribution: 0,
})

/**
 * Answers to another anchor's invitation: only an anchor answers, for its own room, an invitation from
 * another anchor's room. On success both rooms hear the start or the inviting room the refusal.
 */
function answerInvitation(
  ctx: RequestContext,
  kind: RtcKind,
  onAnswer: (me: SeedUser, inviter: RoomSide) => void,
): Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  if (!me.isAnchor || me.roomId <= 0) return fail(Codes.forbidden, '只有主播可以操作')
  const fromRoomId = positiveId(ctx.body.from_room_id)
  if (fromRoomId === 0) return fail(Codes.badRequest, '参数错误')
  const inviter = anchorOfRoom(ctx.state, fromRoomId)
  // Uses the room id the lookup returned rather than the one sent, as the stored keys do. The
  // fallback only completes the key when no anchor was found, a case refused on the next line but
  // one.
  const key = rtcKey(kind, inviter?.roomId ?? fromRoomId, me.roomId)
  const invitations = areaOf(ctx.state).rtcInvitations
  if (!inviter || !invitations.has(key)) return fail(Codes.notFound, '邀请已失效')
  // Spent before the callback runs, so a repeated request finds nothing and no second start is
  // announced.
  invitations.delete(key)
  onAnswer(me, inviter)
  return ok()
}

function broadcastBoth(a: RoomSide, b: RoomSide, frame: unknown): void {
  broadcastToRoom(a.roomId, frame)
  broadcastToRoom(b.roomId, frame)
}

/**
 * `seats` is the array held in the state, not a copy, and `isAnchor` refers to this room only: the
 * anchor of 1024 counts as an ordinary user in 1025.
 */
interface SeatRequest {
  roomId: number
  userId: number
  seats: VoiceSeat[]
  isAnchor: boolean
}

/** Reads room_id and user_id; the room must be an anchor's, and the caller signed in. */
function seatRequest(ctx: RequestContext): SeatRequest | Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  const userId = positiveId(ctx.body.user_id)
  if (positiveId(ctx.body.room_id) === 0 || userId === 0) return fail(Codes.badRequest, '参数错误')
  const room = findRoom(ctx.state, ctx.body.room_id)
  if (!room) return fail(Codes.notFound, '直播间不存在')
  const roomId = room.id
  const area = areaOf(ctx.state)
  const seats = area.seats.get(roomId) ?? []
  // Stores the list back, so that a seat pushed later is kept even when the room had no entry
  // before.
  area.seats.set(roomId, seats)
  return { roomId, userId, seats, isAnchor: room.anchorId === me.uid }
}

/**
 * The two results are told apart by `code` alone, so `SeatRequest` must never gain a field of that
 * name.
 */
const isEnvelope = (value: SeatRequest | Envelope): value is Envelope => 'code' in value

/** The room's anchor manages every seat; a viewer only its own. */
function manageSeat(ctx: RequestContext, onSeat: (req: SeatRequest, index: number) => Envelope): Envelope {
  const req = seatRequest(ctx)
  if (isEnvelope(req)) return req
  // Comes before the seat lookup, so a stranger gets 403 whether or not the seat is taken.
  if (!req.isAnchor && ctx.user?.uid !== req.userId) return fail(Codes.forbidden, '无权操作该麦位')
  const index = req.seats.findIndex((s) => s.user_id === req.userId)
  if (index < 0) return fail(Codes.notFound, '该用户不在麦上')
  return onSeat(req, index)
}

/** An invitation is answered once. */
function takeVoiceInvitation(state: MockState, req: SeatRequest): boolean {
  // `delete` returns true only if the key was there, so checking and spending the invitation are
  // one step.
  return areaOf(state).voiceInvitations.delete(voiceKey(req.roomId, req.userId))
}

export function register(router: Router): void {
  router.post('/live/pk/agree-pk', (ctx) =>
    answerInvitation(ctx, 'pk', (me, inviter) => {
      // One clock reading feeds every time field, so a start at 1000 ends at exactly 1300 and
      // clients can count down from `now_time`.
      const now = nowSeconds()
      broadcastBoth(me, inviter, {
        cmd: 'rtcStartPk',
        data: {
          pk_token: `pk-${inviter.roomId}-${me.roomId}-${now}`,
          status: 1,
          start_time: now,
          pk_end_time: now + MOCK_PK_SECONDS,
          now_time: now,
          anchor_list: [pkAnchor(inviter), pkAnchor(me)],
        },
      })
    }),
  )
  router.post('/live/pk/refuse-pk', (ctx) =>
    answerInvitation(ctx, 'pk', (me, inviter) => {
      // Only the inviting room is told, with the refusing side as the sender: an invitation from
      // 1025 to 1024 is answered from 1024 to 1025.
      broadcastToRoom(inviter.roomId, {
        cmd: 'rtcRefusePk',
        data: { from_room_id: me.roomId, from_uid: me.uid, to_room_id: inviter.roomId, to_uid: inviter.uid },
      })
    }),
  )
  router.post('/live/connect/agree-connect', (ctx) =>
    answerInvitation(ctx, 'connect', (me, inviter) => {
      broadcastBoth(me, inviter, {
        cmd: 'rtcStartConnect',
        data: { status: 0, now_time: nowSeconds(), anchor_list: [pkAnchor(inviter), pkAnchor(me)] },
      })
    }),
  )
  router.post('/live/connect/refuse-connect', (ctx) =>
    answerInvitation(ctx, 'connect', (me, inviter) => {
      broadcastToRoom(inviter.roomId, {
        cmd: 'rtcRefuseConnect',
        data: { from_room_id: me.roomId, from_uid: me.uid, to_room_id: inviter.roomId, to_uid: inviter.uid },
      })
    }),
  )

  // Two callers: the room's anchor answers a viewer's application, an invited viewer answers for itself.
  router.post('/live/voice/agree-voice', (ctx) => {
    const req = seatRequest(ctx)
    if (isEnvelope(req)) return req
    // `seatRequest` has already turned away callers without a user.
    const me = ctx.user!
    const key = voiceKey(req.roomId, req.userId)
    const applications = voiceApplicationsOf(ctx.state)
    let seated: SeedUser | undefined
    if (req.isAnchor) {
      if (!applications.has(key)) return fail(Codes.notFound, '申请已失效')
      // The anchor is the caller here, so the applicant's name and avatar have to be looked up.
      seated = ctx.state.userById(req.userId)
      if (!seated) return fail(Codes.notFound, '用户不存在')
    } else if (me.uid === req.userId) {
      seated = me
    } else return fail(Codes.forbidden, '无权操作该麦位')
    // Someone already seated keeps that seat with its mute state, and the limit doesn't apply to
    // them.
    let seat = req.seats.find((s) => s.user_id === req.userId)
    // Must come before anything is spent: a full room then leaves the application or invitation
    // pending, to be answered once a seat is free.
    if (!seat && req.seats.length >= VOICE_SEAT_LIMIT) return fail(Codes.badRequest, '麦位已满')
    if (!req.isAnchor && !takeVoiceInvitation(ctx.state, req)) return fail(Codes.notFound, '邀请已失效')
    // Both keys go whichever way the user was seated, so a leftover one can't be answered later.
    applications.delete(key)
    voiceInvitationsOf(ctx.state).delete(key)
    if (!seat) {
      seat = {
        user_id: seated.uid,
        nick_name: seated.nickname,
        avatar: seated.avatar,
        room_id: req.roomId,
        is_mute: 0,
        // CDN listeners hear the seated user's own microphone through the engine's relay
        play_url: absoluteAsset(`${RTC_RELAY_PATH}${req.roomId}_${seated.uid}`, ctx.headers),
      }
      req.seats.push(seat)
    }
    broadcastToRoom(req.roomId, { cmd: 'rtcJoinVoice', data: { ...seat } })
    return ok()
  })
  router.post('/live/voice/refuse-voice', (ctx) => {
    const req = seatRequest(ctx)
    if (isEnvelope(req)) return req
    if (req.isAnchor) {
      if (!voiceApplicationsOf(ctx.state).delete(voiceKey(req.roomId, req.userId)))
        return fail(Codes.notFound, '申请已失效')
      broadcastToRoom(req.roomId, {
        cmd: 'rtcRefuseVoice',
        data: { from_room_id: req.roomId, to_uid: req.userId },
      })
      return ok()
    }
    if (ctx.user!.uid !== req.userId) return fail(Codes.forbidden, '无权操作该麦位')
    // A viewer's refusal is silent: the invitation is spent but no frame is sent to the room.
    if (!takeVoiceInvitation(ctx.state, req)) return fail(Codes.notFound, '邀请已失效')
    return ok()
  })
  router.post('/live/voice/turn-mute', (ctx) =>
    manageSeat(ctx, (req, index) => {
      const action = (ctx.body.action ?? '').trim()
      // Checked only once the seat is found, so a bad action for an empty seat answers 404, not
      // 400.
      if (action !== 'open' && action !== 'close') return fail(Codes.badRequest, '参数错误')
      // The action describes the microphone, so "close" means muted and stores 1.
      req.seats[index] = { ...req.seats[index], is_mute: action === 'close' ? 1 : 0 }
      broadcastToRoom(req.roomId, {
        cmd: 'rtcTurnMuteVoice',
        data: { room_id: req.roomId, uid: req.userId, action },
      })
      return ok()
    }),
  )
  router.post('/live/voice/disconnect-voice', (ctx) =>
    manageSeat(ctx, (req, index) => {
      // Shortens the stored list, which frees a place under the seat limit at once.
      req.seats.splice(index, 1)
      broadcastToRoom(req.roomId, {
        cmd: 'rtcDisconnectVoice',
        data: { room_id: req.roomId, uid: req.userId },
      })
      return ok()
    }),
  )
}
