import { Codes, fail, notLoggedIn, ok } from '../envelope'
import { findRoom } from '../rooms'
import { markTicketBought, reportTicketExit } from '../roomTickets'
import type { RequestContext, Router } from '../types'
import type { Envelope } from '../envelope'

function wholeNumber(text: string | undefined): number | undefined {
  const value = Number((text ?? '').trim())
  return Number.isSafeInteger(value) ? value : undefined
}

/** A viewer leaving a ticket room, and the gift that buys its ticket; the viewer is the token's. */
export function register(router: Router): void {
  router.post('/room/ticket/exit', (ctx) => {
    const me = ctx.user
    if (!me) return notLoggedIn()
    const room = findRoom(ctx.state, ctx.body.room_id)
    if (!room) return fail(Codes.notFound, '直播间不存在')
    const countDown = wholeNumber(ctx.body.count_down)
    if (countDown === undefined || countDown < 0) return fail(Codes.badRequest, '参数错误')
    if (room.ticket) reportTicketExit(ctx.state, room, me.uid, countDown)
    return ok()
  })
}

/**
 * "/room/give-gift" for a ticket room's ticket gift, which marks the room bought for the caller; undefined for
 * any other gift, which the gift catalogue's route sells.
 */
export function giveTicketGift(ctx: RequestContext): Envelope | undefined {
  const room = findRoom(ctx.state, ctx.body.room_id)
  const ticket = room?.ticket
  if (!room || !ticket || wholeNumber(ctx.body.gift_id) !== ticket.gift_id) return undefined
  const me = ctx.user
  if (!me) return notLoggedIn()
  if (!room.isLiving) return fail(Codes.notFound, '直播间不存在')
  const amount = wholeNumber(ctx.body.gift_amount)
  if (amount === undefined || amount < 1 || amount > 9999) return fail(Codes.badRequest, '参数错误')
  if (room.anchorId === me.uid) return fail(Codes.forbidden, '不能给自己送礼物')
  const cost = ticket.gift_price * amount
  if (me.gold < cost) return fail(Codes.badRequest, '钻石余额不足，请先充值')
  me.gold -= cost
  markTicketBought(ctx.state, room.id, me.uid)
  return ok({ gold: me.gold, consumer_tips: '' })
}
