/*
 * Takes users' applications to become an anchor and lets the control API decide them. The send
 * route validates a form and stores it as pending under the caller's uid, the detail route reads
 * that record back, and the review changes its status in place. An approval also turns the user
 * into an anchor and adds a room to the shared rooms area. A pending record blocks another send,
 * while a rejected one may be replaced.
 */
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { roomsArea } from '../rooms'
import type { MockState, SeedUser } from '../state'
import type { Router } from '../types'
import { isIssuedUpload } from './upload'

/** Text fields of an application, in the order the client sends them. */
const TEXT_FIELDS = ['real_name', 'cert_no', 'contact'] as const
const PHOTO_FIELDS = ['cert_image_1', 'cert_image_2', 'cert_image_hand'] as const
const FIELD_LIMIT = 64
/**
 * The search for a free room id starts here and goes upwards.
 */
const FIRST_NEW_ROOM_ID = 1026

type ApplyField = (typeof TEXT_FIELDS)[number] | (typeof PHOTO_FIELDS)[number]

/** One user's application: 0 pending, 1 approved, 2 rejected. */
interface AnchorApplication {
  /**
   * Trimmed values under the form's own field names, so the detail route can spread them straight
   * into its answer.
   */
  fields: Record<ApplyField, string>
  status: number
  /**
   * Empty unless the application was rejected with a reason given as text.
   */
  rejectReason: string
}

/**
 * Keyed by uid, so a user has at most one application and a new send overwrites the former.
 */
const area = (state: MockState) =>
  state.area('anchor-apply', () => ({ applications: new Map<number, AnchorApplication>() }))

/** A room of the newly approved anchor: not live, with an id no room or user has. */
function openRoomFor(state: MockState, user: SeedUser): number {
  const rooms = roomsArea(state).rooms
  let id = FIRST_NEW_ROOM_ID
  // If 1026 is a room and 1027 a user's uid, the new room gets 1028. The push below makes the id
  // taken for the next search.
  while (rooms.some((r) => r.id === id) || state.userById(id)) id += 1
  rooms.push({
    id,
    anchorId: user.uid,
    roomName: `${user.nickname}的直播间`,
    categoryId: 1,
    isLiving: false,
    introduction: '',
    cover: user.avatar,
    fans: 0,
    guardTotal: 0,
    managerTotal: 0,
    playPath: `/live/${id}.flv`,
    durationSeconds: 0,
    gold: '0',
    rankList: [],
    onlineUsers: [],
    onlineTotal: 0,
    interaction: { isAcceptPk: true, isAcceptConnect: true, isOpenVoice: false, isZoomInRoom: false },
    startedAt: Date.now(),
  })
  return id
}

/** The anchor application: each caller reads and sends only their own; the review is the control API's. */
export function register(router: Router): void {
  router.post('/user/apply-anchor-detail', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const app = area(ctx.state).applications.get(me.uid)
    if (!app) return ok({})
    return ok({ ...app.fields, status: app.status, reject_reason: app.rejectReason })
  })

  router.post('/user/apply-anchor', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    if (me.isAnchor) return fail(Codes.badRequest, '您已是主播，无需申请')
    const apps = area(ctx.state).applications
    // Only status 0 stops here. A rejected applicant passes, and an approved one was already
    // turned away as an anchor.
    if (apps.get(me.uid)?.status === 0) return fail(Codes.badRequest, '申请审核中，请耐心等待')
    // The cast becomes true only once the loop has filled all six keys; each early return drops
    // the half-filled object.
    const fields = {} as Record<ApplyField, string>
    for (const key of [...TEXT_FIELDS, ...PHOTO_FIELDS]) {
      const value = (ctx.body[key] ?? '').trim()
      if (value === '') return fail(Codes.badRequest, '请完善申请信息')
      // Lengths count after trimming: a text of 64 characters passes and one of 65 is refused,
      // while photo addresses may have 512.
      if (value.length > (PHOTO_FIELDS.includes(key as never) ? 512 : FIELD_LIMIT))
        return fail(Codes.badRequest, '申请信息过长')
      fields[key] = value
    }
    if (PHOTO_FIELDS.some((key) => !isIssuedUpload(ctx, fields[key])))
      return fail(Codes.badRequest, '身份证照片无效，请重新上传')
    // Stored only after all checks, as a whole new record, so the status and reason of an earlier
    // rejection disappear.
    apps.set(me.uid, { fields, status: 0, rejectReason: '' })
    return ok(null)
  })

  // POST /__mock/anchor-apply/review {user_id, status 1|2, reject_reason}: the service's review
  router.control('POST', 'anchor-apply/review', (input, { state }) => {
    // A missing or non-numeric id becomes NaN, which matches no stored application and so ends in
    // the 404 below.
    const uid = Number(input.user_id)
    const app = area(state).applications.get(uid)
    const user = state.userById(uid)
    if (!app || !user) return { status: 404, body: { error: 'no application of that user' } }
    const status = Number(input.status)
    if (status !== 1 && status !== 2) return { status: 400, body: { error: 'status must be 1 or 2' } }
    app.status = status
    app.rejectReason = status === 2 && typeof input.reject_reason === 'string' ? input.reject_reason : ''
    // Approving twice must not open a second room, so a user who is already an anchor keeps the
    // present one.
    if (status === 1 && !user.isAnchor) {
      user.isAnchor = true
      user.roomId = openRoomFor(state, user)
    }
    return { status: 200, body: { ok: true, room_id: user.roomId } }
  })
}
