/*
 * Offers the reasons for reporting a room and stores the reports sent. A report passes its checks
 * in a fixed order, from type, title and description to room and images, and the first failure
 * decides the answer. Only a report that passes them all is pushed to the people area of the
 * state, from which the control route reads the list back.
 */
import { seedReportTitles } from '../../seed/roomPeople'
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { peopleArea, positiveId, uploadedName } from '../peopleStore'
import { findRoom } from '../rooms'
import { exceedsGraphemes } from '../textLimit'
import type { ControlReply, Router } from '../types'

const REPORT_DESCRIPTION_LIMIT = 30
const REPORT_IMAGES_MAX = 6

/** Reports of a room: the reasons offered and the reports sent, with their proofs. */
export function register(router: Router): void {
  router.post('/report/get-report-option', (ctx) => {
    if (!ctx.user) return notLoggedIn()
    if ((ctx.body.option_type ?? '').trim() !== 'room') return fail(Codes.badRequest, '举报类型错误')
    return ok(seedReportTitles.map((title) => ({ title })))
  })

  router.post('/report/send-option', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const body = ctx.body
    if ((body.option_type ?? '').trim() !== 'room') return fail(Codes.badRequest, '举报类型错误')
    const title = (body.option_title ?? '').trim()
    if (title === '' || !seedReportTitles.includes(title)) return fail(Codes.badRequest, '请选择举报类型')
    const description = body.description ?? ''
    // The description is optional and is measured and stored untrimmed, so spaces count towards
    // the limit.
    if (exceedsGraphemes(description, REPORT_DESCRIPTION_LIMIT))
      return fail(Codes.badRequest, '举报说明最多30字')
    const room = findRoom(ctx.state, positiveId(body.relation_id))
    if (!room || room.id !== positiveId(body.relation_id)) return fail(Codes.notFound, '直播间不存在')
    // Empty parts are dropped before counting: "a,,b" is two images, and an empty field is none,
    // which is refused.
    const images = (body.images ?? '').split(',').filter((u) => u !== '')
    if (images.length < 1 || images.length > REPORT_IMAGES_MAX)
      return fail(Codes.badRequest, '请上传1-6张举报凭证')
    // One image that is not an upload refuses the whole report; nothing is stored in part.
    if (images.some((u) => uploadedName(ctx, u) === undefined)) return fail(Codes.badRequest, '举报凭证无效')
    peopleArea(ctx.state).reports.push({ userId: me.uid, roomId: room.id, title, description, images })
    return ok()
  })

  router.control('GET', 'reports', (_input, { state }): ControlReply => ({
    status: 200,
    body: peopleArea(state).reports,
  }))
}
