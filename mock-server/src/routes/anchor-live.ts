/*
 * Runs the anchor's side of a broadcast (start, stop, stepping away and coming back) and keeps the
 * list of room covers that anchors manage. Handlers check for a logged-in user first and then
 * resolve the caller's room through ownRoom. A running broadcast is an entry in the broadcasts map
 * plus the room's isLiving flag, so start and stop change both together. Viewers collect in that
 * entry through the joinRoom command until stop reads their number. Covers sit in their own state
 * area, shared by the anchor routes and by the control route that sets a cover's status.
 */
import { broadcastsOf, runningBroadcast } from '../broadcasts'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { broadcastToRoom, onRealtimeCommand, type RealtimeCommandHandler } from '../realtime'
import { findRoom } from '../rooms'
import type { MockState, SeedUser } from '../state'
import { exceedsGraphemes } from '../textLimit'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import { leavePkOnStopLive } from './pk-invite'
import { isIssuedUpload } from './upload'
import { ANCHOR_COVERS, type SeedAnchorCover } from '../../seed/anchorCovers'
import { broadcastToPkStageMembers } from './pk-stage'

const TITLE_LIMIT = 8
const COVER_PAGE_LIMIT = 50

/** The caller's own room, when the caller is an anchor with one. */
function ownRoom(state: MockState, user: SeedUser) {
  if (!user.isAnchor || user.roomId <= 0) return undefined
  const room = findRoom(state, user.roomId)
  // Both the id and the anchor are compared because findRoom may also be asked with an anchor's
  // uid, as other routes do; a match on one alone is not enough to act on the room.
  return room && room.id === user.roomId && room.anchorId === user.uid ? room : undefined
}

/**
 * Missing, blank, fractional, zero and negative text all give the fallback: ' 3 ' yields 3, while
 * '0' and '2.5' yield the fallback.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** Viewers who enter a running broadcast's room count once each. */
const countViewer: RealtimeCommandHandler = (connection, _frame, state) => {
  const user = connection.user
  const roomId = Number(connection.roomId ?? 0)
  const broadcast = roomId > 0 ? runningBroadcast(state, roomId) : undefined
  // The room's own anchor is not audience. Nothing here takes a uid out again when a viewer
  // leaves, so the set's size is the distinct viewers over the whole broadcast, not those present
  // now.
  if (user && broadcast && user.uid !== findRoom(state, roomId)?.anchorId) broadcast.viewers.add(user.uid)
}

function anchorFrame(cmd: string, roomId: number, uid: number) {
  return { cmd, data: { from_room_id: roomId, from_uid: uid } }
}

/** The anchors' covers as they stand: the seed, then what anchors added, deleted and the review decided. */
function coversArea(state: MockState) {
  // Each seed row is copied because review writes status and rejectReason into the row, which
  // would otherwise alter the shared seed constant. nextId starts one above the highest seed id:
  // ids 3, 9 and 4 would give 10.
  return state.area('anchor-covers', () => ({
    covers: ANCHOR_COVERS.map((c) => ({ ...c })),
    nextId: Math.max(...ANCHOR_COVERS.map((c) => c.id)) + 1,
  }))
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
    // Trimming comes before both checks, so a title of spaces counts as empty and surrounding
    // spaces do not use up the limit.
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
    // Search, the follow list and the rank boards read this flag for is_living, so it must change
    // along with the broadcast entry.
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
    // Stopping with nothing running still succeeds and answers zeros, so a repeated stop is not an
    // error and sends no frame to the room.
    if (!room || !broadcast) {
      return ok({ ...base, duration: 0, population: 0, fans: 0, earning: '0', tip_total: 0 })
    }
    // The broadcast object was fetched before this delete, so its start time and viewers are still
    // at hand for the summary returned below.
    broadcastsOf(ctx.state).delete(room.id)
    room.isLiving = false
    leavePkOnStopLive(ctx, me)
    broadcastToRoom(room.id, anchorFrame('rtcStopLive', room.id, me.uid))
    // Duration is in whole seconds, rounded down: 65,900 ms gives 65. The lower bound of 0 covers
    // a clock that was set back during the broadcast.
    return ok({
      ...base,
      duration: Math.max(0, Math.floor((Date.now() - broadcast.startedAt) / 1000)),
      population: broadcast.viewers.size,
      fans: 0,
      earning: '0',
      tip_total: 0,
    })
  })

  // Both presence routes share one handler and differ only in the command they send; neither
  // changes the broadcast, which keeps running while the anchor is away.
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
    // no status, or -1, lists every state
    const status = (ctx.body.status ?? '').trim()
    const all = status === '' || status === '-1'
    const page = positive(ctx.body.page, 1)
    const limit = Math.min(positive(ctx.body.limit, 20), COVER_PAGE_LIMIT)
    // The status is compared as text, so a value that matches no cover gives an empty list, not an
    // error.
    const mine = coversArea(ctx.state).covers.filter(
      (c) => c.anchorId === me.uid && (all || String(c.status) === status),
    )
    // Page 2 with a limit of 20 takes indexes 20 to 39. A page past the end is empty, while total
    // still counts every matching cover.
    const list = mine.slice((page - 1) * limit, page * limit).map((c) => coverRow(ctx, c))
    return ok({ list, total: mine.length })
  })

  router.post('/my-account/anchor-center/save-room-thumb', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    if (!ownRoom(ctx.state, me)) return fail(Codes.forbidden, '只有主播可以上传封面')
    const url = (ctx.body.img_url ?? '').trim()
    if (!isIssuedUpload(ctx, url)) return fail(Codes.badRequest, '封面图片无效，请重新上传')
    const area = coversArea(ctx.state)
    // a new cover waits for review, first in the list
    area.covers.unshift({ id: area.nextId++, anchorId: me.uid, path: url, status: 0, rejectReason: '' })
    return ok(null)
  })

  router.post('/my-account/anchor-center/del-room-thumb', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    if (!ownRoom(ctx.state, me)) return fail(Codes.forbidden, '只有主播可以删除封面')
    const id = positive(ctx.body.id, 0)
    const covers = coversArea(ctx.state).covers
    // The owner is part of the match, so another anchor's cover id is answered as not found and
    // that cover stays.
    const index = covers.findIndex((c) => c.id === id && c.anchorId === me.uid)
    if (index < 0) return fail(Codes.notFound, '封面不存在')
    covers.splice(index, 1)
    return ok(null)
  })

  // POST /__mock/covers/review {id, status, reject_reason}: the service's review of a cover
  router.control('POST', 'covers/review', (input, { state }) => {
    const cover = coversArea(state).covers.find((c) => c.id === Number(input.id))
    if (!cover) return { status: 404, body: { error: 'no such cover' } }
    const status = Number(input.status)
    // A missing or non-numeric status becomes NaN, which is not in the list, so it is refused
    // before the cover is touched.
    if (![0, 1, 2].includes(status)) return { status: 400, body: { error: 'status must be 0, 1 or 2' } }
    cover.status = status
    // A reason is kept only with status 2; moving a cover to 0 or 1 clears the one it had.
    cover.rejectReason = status === 2 && typeof input.reject_reason === 'string' ? input.reject_reason : ''
    return { status: 200, body: { ok: true } }
  })
}
