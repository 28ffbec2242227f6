/*
 * Lets live anchors of the mock server invite each other, match at random, and start or leave
 * shared sessions, as a PK or a plain connect. The handlers share one store, `pkVoiceArea(state)`,
 * with the open invitations, their timers, the sessions and the queue of waiting rooms. An
 * invitation is a key of kind, inviting room and invited room; accepting it opens a session or,
 * for a PK, may extend the inviter's. Guards return either the checked values or a failure
 * envelope, told apart by `isEnvelope`. Handlers change the store first and then broadcast,
 * because frames are built from the session as it stands.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { nowSeconds, sessionFrameData } from '../pkSessionFrames'
import { broadcastToRoom, sendToUser } from '../realtime'
import { anchorOf, findRoom, isFollowing, roomsArea, type MockRoom } from '../rooms'
import type { MockState, SeedUser } from '../state'
import type { ControlReply, RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import {
  MOCK_PK_SECONDS,
  PK_APPLY_TIMEOUT_MS,
  pkVoiceArea,
  rtcKey,
  sessionOfRoom,
  type MockPkSession,
  type RtcKind,
} from './live-pk-voice'
import { schedulePkStageClock } from './pk-stage'

/** A session holds at most this many anchors. */
export const PK_SESSION_LIMIT = 4
/**
 * Used when the request names no valid limit; the maximum below caps a larger one, so a limit of
 * 500 gives 50 rows.
 */
const ANCHOR_PAGE_LIMIT = 20
const ANCHOR_PAGE_MAX = 50

const APPLY_COMMANDS: Record<RtcKind, string> = { pk: 'rtcApplyPk', connect: 'rtcApplyConnect' }

/**
 * Zero stands for a missing or unusable id, so callers test for it: ' 1024 ' gives 1024, while '',
 * 'abc', '1.5' and '-3' all give 0.
 */
function positiveId(text: string | undefined): number {
  const value = Number((text ?? '').trim())
  return Number.isInteger(value) && value > 0 ? value : 0
}

/**
 * Falls back rather than failing: '0' or 'x' gives the fallback, and '80' with a maximum of 50
 * gives 50.
 */
function pageNumber(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The caller's own room while it broadcasts; an envelope saying why not otherwise. */
function liveAnchorRoom(ctx: RequestContext): { me: SeedUser; room: MockRoom } | Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  const room = me.isAnchor && me.roomId > 0 ? findRoom(ctx.state, me.roomId) : undefined
  // The id is compared again because the lookup also resolves an anchor's uid; only a room whose
  // own id is the caller's `roomId` and whose anchor is the caller counts.
  if (!room || room.id !== me.roomId || room.anchorId !== me.uid)
    return fail(Codes.forbidden, '只有主播可以操作')
  if (!room.isLiving) return fail(Codes.forbidden, '请先开播')
  return { me, room }
}

/**
 * Works because the success values of the guards have no `code` property; adding one to them would
 * make callers treat success as failure.
 */
const isEnvelope = (value: object): value is Envelope => 'code' in value

/**
 * Reads the members at the time of the call, so a joining room must be added before. The set keeps
 * a room listed twice from getting the frame twice.
 */
function sendToMembers(session: MockPkSession, frame: unknown, extraRooms: number[] = []): void {
  const rooms = new Set([...session.members.map((m) => m.roomId), ...extraRooms])
  for (const roomId of rooms) broadcastToRoom(roomId, frame)
}

/** The invitation frame: who invites, from where, whom. */
function applyPayload(state: MockState, from: MockRoom, to: MockRoom, headers: IncomingHttpHeaders) {
  const inviter = anchorOf(state, from)
  return {
    from_room_id: from.id,
    from_uid: inviter.uid,
    from_nick_name: inviter.nickname,
    from_user_avatar: absoluteAsset(inviter.avatar, headers),
    to_room_id: to.id,
    to_uid: to.anchorId,
  }
}

/**
 * Does nothing for a key without a timer, as with connect invitations, so callers need not check
 * the kind.
 */
function clearApplyTimer(state: MockState, key: string): void {
  const timers = pkVoiceArea(state).applyTimers
  const timer = timers.get(key)
  if (timer) clearTimeout(timer)
  timers.delete(key)
}

/** An unanswered PK invitation ends by itself, telling both rooms. */
function startApplyTimer(state: MockState, key: string, payload: ReturnType<typeof applyPayload>): void {
  const area = pkVoiceArea(state)
  // Inviting the same room again restarts the wait; otherwise the older timer would end the
  // renewed invitation too early.
  clearApplyTimer(state, key)
  const timer = setTimeout(() => {
    // a reset since then made a new store: this invitation is gone with the old one
    if (pkVoiceArea(state) !== area || !area.rtcInvitations.delete(key)) return
    area.applyTimers.delete(key)
    const frame = { cmd: 'rtcApplyPkTimeOut', data: payload }
    broadcastToRoom(payload.from_room_id, frame)
    broadcastToRoom(payload.to_room_id, frame)
  }, area.applyTimeoutMs)
  // A pending invitation must not keep the Node process alive until its time-out.
  timer.unref?.()
  area.applyTimers.set(key, timer)
}

function removeFromRandomQueue(state: MockState, roomIds: number[]): void {
  const area = pkVoiceArea(state)
  // Puts a new array in place of the old one, so read the queue from the area again after this
  // call instead of keeping a reference.
  area.randomWaiting = area.randomWaiting.filter((id) => !roomIds.includes(id))
}

/** A new two-anchor session, PK started at once or a connect. */
function openSession(state: MockState, kind: RtcKind, first: MockRoom, second: MockRoom): MockPkSession {
  // Callers must have checked that neither room is in a session. Rooms 1024 and 1025 opening a PK
  // at second 1700000000 get the token pk-1024-1025-1700000000; a connect has status 0 and end
  // time 0, since it does not run out.
  const now = nowSeconds()
  const session: MockPkSession = {
    token: `${kind}-${first.id}-${second.id}-${now}`,
    kind,
    status: kind === 'pk' ? 1 : 0,
    startTime: now,
    endTime: kind === 'pk' ? now + MOCK_PK_SECONDS : 0,
    members: [first, second].map((r) => ({ roomId: r.id, contribution: 0 })),
  }
  pkVoiceArea(state).sessions.set(session.token, session)
  // Both rooms may still be waiting for a random match and must not be offered to a third anchor.
  removeFromRandomQueue(state, [first.id, second.id])
  return session
}

/** Turns the session into a running PK from now. */
function startPkNow(session: MockPkSession): void {
  // The token is left as it is, so a connect turned into a PK keeps its connect- prefix. Tell the
  // kind from `kind`, not from the token.
  const now = nowSeconds()
  session.kind = 'pk'
  session.status = 1
  session.startTime = now
  session.endTime = now + MOCK_PK_SECONDS
}

/**
 * Building this frame has a side effect, the stage clock, so call it once per start and only after
 * kind, status, times and members are set.
 */
function startFrame(ctx: RequestContext, cmd: string, session: MockPkSession) {
  // from its start the PK keeps its own time: the punishment at its end, then out
  schedulePkStageClock(ctx.state, session)
  return { cmd, data: sessionFrameData(ctx.state, session, ctx.headers) }
}

/** Invites another live anchor's room; the target goes through the one room lookup. */
function applyInvitation(ctx: RequestContext, kind: RtcKind): Envelope {
  const caller = liveAnchorRoom(ctx)
  if (isEnvelope(caller)) return caller
  const { room } = caller
  if (positiveId(ctx.body.to_room_id) === 0) return fail(Codes.badRequest, '参数错误')
  // The lookup takes a uid as well as a room id. Everything after it uses the resolved
  // `target.id`, so inviting oneself by uid is caught too.
  const target = findRoom(ctx.state, ctx.body.to_room_id)
  if (!target) return fail(Codes.notFound, '主播不存在')
  if (target.id === room.id) return fail(Codes.badRequest, '不能邀请自己')
  if (!target.isLiving) return fail(Codes.badRequest, '对方未开播')
  if (sessionOfRoom(ctx.state, target.id)) return fail(Codes.badRequest, '对方正在PK或连线中')
  // The inviter may already be in a session when inviting to a PK, because accepting then adds the
  // target to it; a connect is always opened anew.
  const own = sessionOfRoom(ctx.state, room.id)
  if (own && kind === 'connect') return fail(Codes.badRequest, '当前正在PK或连线中')
  if (own && own.members.length >= PK_SESSION_LIMIT) return fail(Codes.badRequest, 'PK人数已满')
  const accepts = kind === 'pk' ? target.interaction.isAcceptPk : target.interaction.isAcceptConnect
  if (!accepts) return fail(Codes.badRequest, kind === 'pk' ? '对方暂不接受PK' : '对方暂不接受连线')
  // Built from resolved room ids, so the answer finds the invitation whichever id the inviter
  // sent. Adding a key that exists leaves one invitation.
  const key = rtcKey(kind, room.id, target.id)
  pkVoiceArea(ctx.state).rtcInvitations.add(key)
  const payload = applyPayload(ctx.state, room, target, ctx.headers)
  // Only PK invitations run out; a connect invitation stays open until it is answered or one of
  // the two anchors stops broadcasting.
  if (kind === 'pk') startApplyTimer(ctx.state, key, payload)
  // only the invited anchor hears the invitation, not its room's viewers
  sendToUser(target.anchorId, { cmd: APPLY_COMMANDS[kind], data: payload })
  return ok()
}

/**
 * Answers to another anchor's invitation: only the invited anchor answers, for its own room, while both
 * rooms broadcast. On success both rooms hear the start, or the inviting room the refusal.
 */
function answerInvitation(
  ctx: RequestContext,
  kind: RtcKind,
  onAnswer: (me: SeedUser, room: MockRoom, inviter: MockRoom) => Envelope | void,
): Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  if (!me.isAnchor || me.roomId <= 0) return fail(Codes.forbidden, '只有主播可以操作')
  const room = findRoom(ctx.state, me.roomId)
  if (!room || room.id !== me.roomId) return fail(Codes.forbidden, '只有主播可以操作')
  const fromRoomId = positiveId(ctx.body.from_room_id)
  if (fromRoomId === 0) return fail(Codes.badRequest, '参数错误')
  const inviter = findRoom(ctx.state, fromRoomId)
  // The fallback to the raw id merely completes the key; an unknown inviter is turned away by the
  // next check.
  const key = rtcKey(kind, inviter?.id ?? fromRoomId, room.id)
  const invitations = pkVoiceArea(ctx.state).rtcInvitations
  if (!inviter || !invitations.has(key)) return fail(Codes.notFound, '邀请已失效')
  if (!room.isLiving || !inviter.isLiving) return fail(Codes.badRequest, '对方已下播')
  // An envelope from the callback means the answer could not be carried out: the invitation and
  // its timer stay, so the anchor can try again until the time-out. Returning nothing means
  // success and uses the invitation up.
  const refused = onAnswer(me, room, inviter)
  if (refused) return refused
  invitations.delete(key)
  clearApplyTimer(ctx.state, key)
  return ok()
}

/**
 * The direction is the reverse of the invitation: when room 1025 refuses room 1024, `from` is 1025
 * and `to` is 1024.
 */
function refusalFrame(cmd: string, me: SeedUser, room: MockRoom, inviter: MockRoom) {
  return {
    cmd,
    data: { from_room_id: room.id, from_uid: me.uid, to_room_id: inviter.id, to_uid: inviter.anchorId },
  }
}

function agreePk(ctx: RequestContext): Envelope {
  return answerInvitation(ctx, 'pk', (_me, room, inviter) => {
    // Checked again although the invitation required it, because the invited anchor may have
    // entered another session while the invitation was open.
    if (sessionOfRoom(ctx.state, room.id)) return fail(Codes.badRequest, '当前正在PK或连线中')
    // Looked up at the time of the answer, so the inviter's session counts even if it began after
    // the invitation. For the same reason the limit is tested again.
    const joined = sessionOfRoom(ctx.state, inviter.id)
    if (joined) {
      // the inviter's session takes one more anchor and becomes a PK if it was a connect
      if (joined.members.length >= PK_SESSION_LIMIT) return fail(Codes.badRequest, 'PK人数已满')
      // Joining comes before the frame is built and sent, so the new anchor appears in the list
      // and its room hears the start. A PK already running keeps its times; a connect starts
      // counting now.
      joined.members.push({ roomId: room.id, contribution: 0 })
      if (joined.kind === 'connect') startPkNow(joined)
      removeFromRandomQueue(ctx.state, [room.id])
      sendToMembers(joined, startFrame(ctx, 'rtcStartPk', joined))
      return
    }
    // The inviter is passed first, which puts it first in the anchor list that clients receive.
    const session = openSession(ctx.state, 'pk', inviter, room)
    sendToMembers(session, startFrame(ctx, 'rtcStartPk', session))
  })
}

function agreeConnect(ctx: RequestContext): Envelope {
  return answerInvitation(ctx, 'connect', (_me, room, inviter) => {
    // Unlike a PK, a connect never extends a session, so the inviter has to be free as well.
    if (sessionOfRoom(ctx.state, room.id) || sessionOfRoom(ctx.state, inviter.id))
      return fail(Codes.badRequest, '当前正在PK或连线中')
    const session = openSession(ctx.state, 'connect', inviter, room)
    sendToMembers(session, startFrame(ctx, 'rtcStartConnect', session))
  })
}

/** The session named by `pk_token`, when the caller's own room is one of its members. */
function memberSession(ctx: RequestContext): { me: SeedUser; session: MockPkSession } | Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  const token = (ctx.body.pk_token ?? '').trim()
  if (token === '') return fail(Codes.badRequest, '参数错误')
  // An unknown token is answered before membership is tested, so a session that has ended gives
  // 404 even to its former members.
  const session = pkVoiceArea(ctx.state).sessions.get(token)
  if (!session) return fail(Codes.notFound, 'PK已结束')
  if (!me.isAnchor || !session.members.some((m) => m.roomId === me.roomId))
    return fail(Codes.forbidden, '无权操作该PK')
  return { me, session }
}

function exitSession(ctx: RequestContext): Envelope {
  const member = memberSession(ctx)
  if (isEnvelope(member)) return member
  leaveSession(ctx, member.session, member.me)
  return ok()
}

/** Takes the anchor's room out of the session and tells every room that was in it. */
function leaveSession(ctx: RequestContext, session: MockPkSession, me: SeedUser): void {
  // Follows the kind at the moment of leaving: a connect that was turned into a PK ends with the
  // PK command.
  const cmd = session.kind === 'connect' ? 'rtcExitConnect' : 'rtcExitPk'
  // Noted before the member is removed, so the leaver's own room is told too.
  const before = session.members.map((m) => m.roomId)
  session.members = session.members.filter((m) => m.roomId !== me.roomId)
  // A session needs two anchors: from three, one leaving keeps it going with two; from two, it is
  // deleted, and the frame then says only who left.
  const stays = session.members.length >= 2
  if (!stays) pkVoiceArea(ctx.state).sessions.delete(session.token)
  const data = {
    from_room_id: me.roomId,
    from_uid: me.uid,
    ...(stays ? sessionFrameData(ctx.state, session, ctx.headers) : {}),
  }
  for (const roomId of before) broadcastToRoom(roomId, { cmd, data })
}

/** An anchor who stops broadcasting leaves its session, the match queue and its invitations. */
export function leavePkOnStopLive(ctx: RequestContext, me: SeedUser): void {
  const session = sessionOfRoom(ctx.state, me.roomId)
  if (session) leaveSession(ctx, session, me)
  removeFromRandomQueue(ctx.state, [me.roomId])
  const area = pkVoiceArea(ctx.state)
  for (const key of [...area.rtcInvitations]) {
    // Relies on `rtcKey` joining kind, inviting room and invited room with colons in that order; a
    // change of that format has to be made here as well. Invitations sent and received are both
    // dropped, without a frame.
    const [, from, to] = key.split(':')
    if (Number(from) !== me.roomId && Number(to) !== me.roomId) continue
    area.rtcInvitations.delete(key)
    clearApplyTimer(ctx.state, key)
  }
}

function startSession(ctx: RequestContext): Envelope {
  const member = memberSession(ctx)
  if (isEnvelope(member)) return member
  const { session } = member
  // Must be worked out before `startPkNow`, which sets kind and status and would make every start
  // look like a rematch.
  const restart = session.kind === 'pk' && session.status >= 1
  startPkNow(session)
  sendToMembers(session, startFrame(ctx, restart ? 'rtcRestartPk' : 'rtcStartPk', session))
  return ok()
}

function startRandomPk(ctx: RequestContext): Envelope {
  const caller = liveAnchorRoom(ctx)
  if (isEnvelope(caller)) return caller
  const { room } = caller
  if (sessionOfRoom(ctx.state, room.id)) return fail(Codes.badRequest, '当前正在PK或连线中')
  const area = pkVoiceArea(ctx.state)
  // Takes the longest waiting room that can still play. Rooms off air or in a session are passed
  // over but stay in the queue.
  const partnerId = area.randomWaiting.find((id) => {
    const other = id === room.id ? undefined : findRoom(ctx.state, id)
    return other !== undefined && other.isLiving && !sessionOfRoom(ctx.state, id)
  })
  const partner = partnerId === undefined ? undefined : findRoom(ctx.state, partnerId)
  if (!partner) {
    // Asking again while waiting is accepted without queueing the room twice. The caller gets a
    // plain success and learns of the match from the later start frame.
    if (!area.randomWaiting.includes(room.id)) area.randomWaiting.push(room.id)
    return ok()
  }
  // The waiting room goes first: if 1024 waited and 1025 arrives, the session lists 1024, then
  // 1025.
  const session = openSession(ctx.state, 'pk', partner, room)
  sendToMembers(session, startFrame(ctx, 'rtcStartPk', session))
  return ok()
}

function cancelRandomPk(ctx: RequestContext): Envelope {
  const caller = liveAnchorRoom(ctx)
  if (isEnvelope(caller)) return caller
  const area = pkVoiceArea(ctx.state)
  // Also the answer after a match, since opening the session has already emptied the caller's
  // place in the queue.
  if (!area.randomWaiting.includes(caller.room.id)) return fail(Codes.badRequest, '当前未在匹配')
  removeFromRandomQueue(ctx.state, [caller.room.id])
  return ok()
}

/** Live anchors the caller may invite: its followed ones first (page 1 only), then the others, paged. */
function inviteAnchorPage(ctx: RequestContext): Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  // The caller has to be an anchor but need not be broadcasting to see the list; that is checked
  // only when it invites.
  if (!me.isAnchor || me.roomId <= 0) return fail(Codes.forbidden, '只有主播可以操作')
  const page = pageNumber(ctx.body.page, 1)
  const limit = pageNumber(ctx.body.limit, ANCHOR_PAGE_LIMIT, ANCHOR_PAGE_MAX)
  const keyword = (ctx.body.keyword ?? '').trim()
  const invitations = pkVoiceArea(ctx.state).rtcInvitations
  const rows = roomsArea(ctx.state)
    .rooms.filter((room) => room.isLiving && room.anchorId !== me.uid)
    .map((room) => ({ room, anchor: anchorOf(ctx.state, room) }))
    .filter(
      ({ anchor }) =>
        keyword === '' || anchor.nickname.includes(keyword) || String(anchor.uid).includes(keyword),
    )
    .map(({ room, anchor }) => ({
      anchor_id: anchor.uid,
      nickname: anchor.nickname,
      avatar: absoluteAsset(anchor.avatar, ctx.headers),
      status:
        invitations.has(rtcKey('pk', me.roomId, room.id)) ||
        invitations.has(rtcKey('connect', me.roomId, room.id))
          ? 1
          : 0,
    }))
  // Split after the keyword filter, so a search narrows the followed anchors as well, and no
  // anchor appears in both lists.
  const friends = rows.filter((row) => isFollowing(ctx.state, me.uid, row.anchor_id))
  const others = rows.filter((row) => !isFollowing(ctx.state, me.uid, row.anchor_id))
  // Only the others are paged and counted: page 2 with limit 20 takes indexes 20 to 39, and a page
  // past the end is empty. The total leaves out the followed anchors.
  return ok({
    friend_list: page === 1 ? friends : [],
    anchor_list: others.slice((page - 1) * limit, page * limit),
    anchor_total: others.length,
  })
}

const reply = (body: unknown, status = 200): ControlReply => ({ status, body })

/** Inviting anchors, answering, random matching, leaving and restarting sessions. */
export function register(router: Router): void {
  router.post('/live/interaction/accept-page-anchor-list', inviteAnchorPage)
  router.post('/live/pk/apply-pk', (ctx) => applyInvitation(ctx, 'pk'))
  router.post('/live/connect/apply-connect', (ctx) => applyInvitation(ctx, 'connect'))
  router.post('/live/pk/agree-pk', agreePk)
  // The callback returns nothing, so the invitation is removed after the refusal is sent. The
  // frame goes to the inviter's whole room.
  router.post('/live/pk/refuse-pk', (ctx) =>
    answerInvitation(ctx, 'pk', (me, room, inviter) => {
      broadcastToRoom(inviter.id, refusalFrame('rtcRefusePk', me, room, inviter))
    }),
  )
  router.post('/live/connect/agree-connect', agreeConnect)
  router.post('/live/connect/refuse-connect', (ctx) =>
    answerInvitation(ctx, 'connect', (me, room, inviter) => {
      broadcastToRoom(inviter.id, refusalFrame('rtcRefuseConnect', me, room, inviter))
    }),
  )
  router.post('/live/pk/exit-pk', exitSession)
  router.post('/live/pk/start-pk', startSession)
  router.post('/live/pk/start-rand-pk', startRandomPk)
  router.post('/live/pk/cancel-rand-pk', cancelRandomPk)

  // How long an unanswered PK invitation waits, for tests; a reset restores the default.
  router.control('POST', 'pk/apply-timeout', (input, { state }) => {
    const ms = input.ms
    // Zero is allowed and ends the invitation on a following turn of the event loop; strings, NaN
    // and infinite values are rejected.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      return reply({ error: 'ms must be >= 0' }, 400)
    // Applies to invitations made from now on; timers already running keep the wait they started
    // with.
    pkVoiceArea(state).applyTimeoutMs = ms
    return reply({ ok: true, default: PK_APPLY_TIMEOUT_MS })
  })
  // The sessions as the store holds them: token, kind, status and member rooms.
  router.control('GET', 'pk/sessions', (_input, { state }) =>
    reply(
      [...pkVoiceArea(state).sessions.values()].map((s) => ({
        pk_token: s.token,
        kind: s.kind,
        status: s.status,
        rooms: s.members.map((m) => m.roomId),
      })),
    ),
  )
}
