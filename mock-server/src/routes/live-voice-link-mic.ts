/*
 * Lets an anchor run the link-mic of the room the token belongs to. Each route first resolves that
 * room and passes a refusal straight back, so no route takes a room id from the request.
 * Applications and invitations live in the shared voice state as keys made of a room id and a user
 * id. The invite list compares its candidates with the seats and with those keys, and sending an
 * invitation adds such a key, so a later read of the list shows it.
 */
import { seedLinkMicInviteAccounts, seedLinkMicInviteUsers } from '../../seed/linkMic'
import { absoluteAsset } from './account-info'
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { sendToUser } from '../realtime'
import { findRoom, type MockRoom } from '../rooms'
import type { RequestContext, Router } from '../types'
import { roomVoiceSeats, voiceApplicationsOf, voiceInvitationsOf, voiceKey } from './live-pk-voice'

const PAGE_LIMIT_MAX = 50

/**
 * Unlike parseInt, Number reads the whole text, so "12abc" and "2.5" give the fallback. An empty
 * or missing text becomes 0 and does too.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** The token's own room; only its anchor runs its link-mic. */
function ownRoom(ctx: RequestContext): MockRoom | Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  const room = me.isAnchor && me.roomId > 0 ? findRoom(ctx.state, me.roomId) : undefined
  if (!room || room.id !== me.roomId || room.anchorId !== me.uid)
    return fail(Codes.forbidden, '只有主播可以操作')
  return room
}
/**
 * Tells the two results of ownRoom apart by a property of the room. It would stop working if the
 * envelope ever got a top-level anchorId.
 */
const isRoom = (value: MockRoom | Envelope): value is MockRoom => 'anchorId' in value

/** The anchor's side of the link-mic: who applied, whom it may invite, and the invitation. */
export function register(router: Router): void {
  router.post('/live/voice/get-apply-list', (ctx) => {
    const room = ownRoom(ctx)
    if (!isRoom(room)) return room
    // The colon belongs to the prefix: without it room 102 would also match the keys of room 1024.
    const prefix = `${room.id}:`
    const list = [...voiceApplicationsOf(ctx.state)]
      .filter((key) => key.startsWith(prefix))
      .flatMap((key) => {
        const user = ctx.state.userById(Number(key.slice(prefix.length)))
        // An empty array makes flatMap drop an application whose user is unknown.
        if (!user) return []
        return [
          {
            user_id: user.uid,
            nick_name: user.nickname,
            avatar: absoluteAsset(user.avatar, ctx.headers),
            apply_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
          },
        ]
      })
    return ok({ list })
  })

  router.post('/live/voice/get-invited-page-list', (ctx) => {
    const room = ownRoom(ctx)
    if (!isRoom(room)) return room
    const page = positiveInt(ctx.body.page, 1)
    const limit = Math.min(positiveInt(ctx.body.limit, 20), PAGE_LIMIT_MAX)
    const seated = new Set(roomVoiceSeats(ctx.state, room.id).map((s) => s.user_id))
    const invited = voiceInvitationsOf(ctx.state)
    const accounts = seedLinkMicInviteAccounts.flatMap((uid) => {
      const u = ctx.state.userById(uid)
      return u ? [{ user_id: u.uid, nick_name: u.nickname, avatar: u.avatar }] : []
    })
    // A seat wins over an open invitation: 2 is seated, 1 invited, 0 neither.
    const rows = [...accounts, ...seedLinkMicInviteUsers].map((row) => ({
      ...row,
      avatar: absoluteAsset(row.avatar, ctx.headers),
      status: seated.has(row.user_id) ? 2 : invited.has(voiceKey(room.id, row.user_id)) ? 1 : 0,
    }))
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  })

  router.post('/live/voice/invited-voice', (ctx) => {
    const room = ownRoom(ctx)
    if (!isRoom(room)) return room
    // The fallback 0 marks an unusable id, which the next check refuses along with the anchor's
    // own id.
    const userId = positiveInt(ctx.body.user_id, 0)
    if (userId === 0 || userId === room.anchorId) return fail(Codes.badRequest, '参数错误')
    if (roomVoiceSeats(ctx.state, room.id).some((s) => s.user_id === userId))
      return fail(Codes.badRequest, '该用户已在麦上')
    // The same voiceKey is looked up by the invite list, so this user's row there turns to status
    // 1 until a seat takes precedence.
    voiceInvitationsOf(ctx.state).add(voiceKey(room.id, userId))
    // the invitation is for the invitee alone
    sendToUser(userId, {
      cmd: 'rtcInvitedVoice',
      data: { from_room_id: room.id, from_uid: room.anchorId, to_uid: userId },
    })
    return ok()
  })
}
