/*
 * Lets a room's anchor switch its ticket on and off and read its settings and earnings. Each route
 * first resolves the form's room through one shared check and passes a refusal straight back as
 * the answer. A running ticket sits on the room itself, while a ticket turned off moves to a map
 * in the mock state, keyed by room id. Turning it on again builds a new ticket from that entry,
 * the currently picked gift and the seeded defaults.
 */
import { seedTicketGift } from '../../seed/gifts'
import type { SeedRoomTicket } from '../../seed/rooms'
import {
  NEW_TICKET_PREVIEW_SECONDS,
  NEW_TICKET_VALID,
  seedTicketEarnings,
  seedTicketTips,
} from '../../seed/ticketSettings'
import { absoluteAsset } from './account-info'
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { findRoom, type MockRoom } from '../rooms'
import type { MockState } from '../state'
import type { RequestContext, Router } from '../types'
import { roomTicketGiftId, ticketGift } from './gifts'

interface TicketSettingsArea {
  /** A ticket its anchor turned off, kept so turning it on again restores its preview and validity. */
  paused: Map<number, { ticket: SeedRoomTicket; giftIdAtPause: number }>
}

const areaOf = (state: MockState): TicketSettingsArea =>
  state.area('room-ticket-settings', () => ({ paused: new Map() }))

/** The form's room when the token's user is its anchor, else the refusal. */
function anchorsRoom(ctx: RequestContext): MockRoom | Envelope {
  const me = ctx.user
  if (!me) return notLoggedIn()
  const room = findRoom(ctx.state, ctx.body.room_id)
  // The text sent must be the room's own id, whatever findRoom resolves it to: '1024' passes for
  // room 1024, '01024' does not, and surrounding spaces are ignored.
  if (!room || String(room.id) !== (ctx.body.room_id ?? '').trim())
    return fail(Codes.notFound, '直播间不存在')
  if (room.anchorId !== me.uid) return fail(Codes.forbidden, '仅主播本人可操作')
  return room
}

/**
 * Tells the two results apart by the anchorId key alone, so an Envelope must not gain a field of
 * that name.
 */
const isRoom = (value: MockRoom | Envelope): value is MockRoom => 'anchorId' in value

function enableTicket(state: MockState, room: MockRoom): void {
  if (room.ticket) return
  const paused = areaOf(state).paused.get(room.id)
  const current = roomTicketGiftId(state, room.id)
  // a gift picked while the ticket was off wins over the one it had before
  const giftId = paused && current === paused.giftIdAtPause ? paused.ticket.gift_id : current
  const gift = ticketGift(giftId) ?? seedTicketGift
  // Countdown and validity come back from the paused ticket, but name, image and price are read
  // from the gift again, so they always belong to the chosen gift_id.
  room.ticket = {
    preview_count_down: paused?.ticket.preview_count_down ?? NEW_TICKET_PREVIEW_SECONDS,
    ticket_valid: paused?.ticket.ticket_valid ?? NEW_TICKET_VALID,
    gift_id: gift.id,
    gift_name: gift.name,
    gift_image: gift.image,
    gift_price: gift.price,
  }
  areaOf(state).paused.delete(room.id)
}

function disableTicket(state: MockState, room: MockRoom): void {
  const ticket = room.ticket
  // A second "off" must stop here, or it would replace the paused ticket with an empty one.
  if (!ticket) return
  room.ticket = undefined
  // The gift id is looked up with room.ticket already cleared, the same condition as in
  // enableTicket, so the two ids can be compared.
  areaOf(state).paused.set(room.id, { ticket, giftIdAtPause: roomTicketGiftId(state, room.id) })
}

/** The anchor's own ticket settings and earnings; every path is for the room's anchor alone. */
export function register(router: Router): void {
  router.post('/room/ticket/info', (ctx) => {
    const room = anchorsRoom(ctx)
    if (!isRoom(room)) return room
    const ticket = room.ticket ?? areaOf(ctx.state).paused.get(room.id)?.ticket
    const giftId = room.ticket ? room.ticket.gift_id : roomTicketGiftId(ctx.state, room.id)
    const gift = ticketGift(giftId)
    return ok({
      enabled_status: room.ticket ? 1 : 0,
      gift_id: gift?.id ?? 0,
      gift_name: gift?.name ?? '',
      gift_image: gift ? absoluteAsset(gift.image, ctx.headers) : '',
      gift_price: gift?.price ?? 0,
      preview_count_down: ticket?.preview_count_down ?? NEW_TICKET_PREVIEW_SECONDS,
      ticket_valid: ticket?.ticket_valid ?? NEW_TICKET_VALID,
      bottom_tips: seedTicketTips[room.id] ?? '',
    })
  })

  router.post('/room/ticket/settings', (ctx) => {
    const room = anchorsRoom(ctx)
    if (!isRoom(room)) return room
    // Form values are text, so a missing field becomes '' and is refused like '2'.
    const status = (ctx.body.enabled_status ?? '').trim()
    if (status !== '0' && status !== '1') return fail(Codes.badRequest, '参数错误')
    if (status === '1') enableTicket(ctx.state, room)
    else disableTicket(ctx.state, room)
    return ok(null)
  })

  router.post('/room/ticket/get-earnings', (ctx) => {
    const room = anchorsRoom(ctx)
    if (!isRoom(room)) return room
    return ok(
      seedTicketEarnings[room.id] ?? {
        total_earnings: '0',
        total_buyer: 0,
        this_earnings: '0',
        this_buyer: 0,
      },
    )
  })
}
