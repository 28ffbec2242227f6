import { broadcastsOf, runningBroadcast } from '../broadcasts'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { broadcastToRoom, onRealtimeCommand, type RealtimeCommandHandler } from '../realtime'
import { findRoom } from '../rooms'
import type { MockState, SeedUser } from '../state'
import { exceedsGraphemes } from '../textLimit'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import { leavePkOnStopLive } from './pk-invite'
import { ANCHOR_COVERS, type SeedAnchorCover } from '../../seed/anchorCovers'
import { broadcastToPkStageMembers } from './pk-stage'

const TITLE_LIMIT = 8
const COVER_PAGE_LIMIT = 50

/** The caller's own room, when the caller is an anchor with one. */
function ownRoom(state: MockState, user: SeedUser) {
  if (!user.isAnchor || user.roomId <= 0) return undefined
  const room = findRoom(state, user.roomId)
  return room && room.id === user.roomId && room.anchorId === user.uid ? room : undefined
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** Viewers who enter a running broadcast's room count once each. */
const countViewer: RealtimeCommandHandler = (connection, _frame, state) => {
  const user = connection.user
  const roomId = Number(connection.roomId ?? 0)
  const broadcast = roomId > 0 ? runningBroadcast(state, roomId) : undefined
  if (user && broadcast && user.uid !== findRoom(state, roomId)?.anchorId) broadcast.viewers.add(user.uid)
}

function anchorFrame(cmd: string, roomId: number, uid: number) {
  return { cmd, data: { from_room_id: roomId, from_uid: uid } }
}

function coverRow(ctx: RequestContext, cover: SeedAnchorCover) {
  return {
    id: cover.id,
    img_url: absoluteAsset(cover.path, ctx.headers),
    status: cover.status,
    reject_reason: cover.rejectReason,
  }
}

/** Going live and ending it, the anchor's presence, and the anchor's room covers. */
export function register(router: Router): void {
  onRealtimeCommand('joinRoom', countViewer)

  router.post('/live/start-live', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = ownRoom(ctx.state, me)
    if (!room) return fail(Codes.forbidden, '只有主播可以开播')
    const name = (ctx.body.name ?? '').trim()
    if (name === '') return fail(Codes.badRequest, '请输入直播标题')
    if (exceedsGraphemes(name, TITLE_LIMIT)) return fail(Codes.badRequest, '直播标题最多8个字')
    // while live a second start restarts the broadcast
    broadcastsOf(ctx.state).set(room.id, {
      roomId: room.id,
      startedAt: Date.now(),
      title: name,
      thumb: (ctx.body.thumb ?? '').trim(),
      viewers: new Set(),
    })
    room.isLiving = true
    return ok()
  })

  router.post('/live/stop-live', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    if (!me.isAnchor) return fail(Codes.forbidden, '只有主播可以关播')
    const room = ownRoom(ctx.state, me)
    const broadcast = room ? runningBroadcast(ctx.state, room.id) : undefined
    const base = { nickname: me.nickname, avatar: absoluteAsset(me.avatar, ctx.headers) }
    if (!room || !broadcast) {
      return ok({ ...base, duration: 0, population: 0, fans: 0, earning: '0', tip_total: 0 })
    }
    broadcastsOf(ctx.state).delete(room.id)
    room.isLiving = false
    leavePkOnStopLive(ctx, me)
    broadcastToRoom(room.id, anchorFrame('rtcStopLive', room.id, me.uid))
    return ok({
      ...base,
      duration: Math.max(0, Math.floor((Date.now() - broadcast.startedAt) / 1000)),
      population: broadcast.viewers.size,
      fans: 0,
      earning: '0',
      tip_total: 0,
    })
  })

  for (const [path, cmd] of [
    ['/live/anchor/temporary-leave', 'rtcLeave'],
    ['/live/anchor/come-back', 'rtcReconnect'],
  ] as const) {
    router.post(path, (ctx) => {
      const me = ctx.user
      if (!me) return notLoggedIn()
      const room = ownRoom(ctx.state, me)
      if (!room || !runningBroadcast(ctx.state, room.id)) return fail(Codes.forbidden, '当前没有进行中的直播')
      broadcastToRoom(room.id, anchorFrame(cmd, room.id, me.uid))
      // the PK partners' rooms show this anchor's tile too
      broadcastToPkStageMembers(ctx.state, room.id, anchorFrame(cmd, room.id, me.uid))
      return ok()
    })
  }

  router.post('/my-account/anchor-center/get-room-thumb-page-list', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    if (!ownRoom(ctx.state, me)) return fail(Codes.forbidden, '只有主播可以查看封面')
    const status = (ctx.body.status ?? '').trim()
    const page = positive(ctx.body.page, 1)
    const limit = Math.min(positive(ctx.body.limit, 20), COVER_PAGE_LIMIT)
    const mine = ANCHOR_COVERS.filter(
      (c) => c.anchorId === me.uid && (status === '' || String(c.status) === status),
    )
    const list = mine.slice((page - 1) * limit, page * limit).map((c) => coverRow(ctx, c))
    return ok({ list, total: mine.length })
  })
}
