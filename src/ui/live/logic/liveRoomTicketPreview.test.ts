/*
 * Drives the ticket preview through a room controller opened by the kit, with requests answered by
 * a mock server. The cases follow a ticket from its countdown through the block at the end to the
 * ways out of it: the socket closing the ticket room, a swipe away and back, and a purchase. They
 * check the playback block together with the alert text, since both must change as one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as toast from '@/common/ui/toast'
import { LiveWsTicketRoomClosePayload } from '@/common/ws/model/liveWsRoomPayloads'
import { control, until } from '@/test/realtimeMock'
import { RoomInfoTicketModel } from '../model/roomInfoRoomParts'
import { useRoomControllerKit } from './testing/roomControllerKit'
import { TICKET_PREVIEW_ENDED_MESSAGE } from './liveRoomTicketPreview'

const kit = useRoomControllerKit()
const TICKET_ROOM = 20003

afterEach(() => {
  // The first case fakes the interval functions; left faked, the countdowns of later cases would
  // never tick by themselves.
  vi.useRealTimers()
})

/**
 * `fields` is spread last, so a case can override any of these defaults.
 */
const ticket = (fields: Partial<Record<string, unknown>>) =>
  RoomInfoTicketModel.fromJson({ enabled_status: 1, is_bought: 0, is_preview: 1, gift_id: 901, ...fields })

describe('the ticket preview', () => {
  it('counts 25 s down: no text for 5 ticks, then 20 … 1, then ended and blocked', async () => {
    const logic = await kit.opened({ room_id: TICKET_ROOM })
    // Faked only after the room is open and before the countdown creates its interval. Timeouts
    // and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    logic.ticket.applyTicketState(TICKET_ROOM, ticket({ preview_count_down: 25 }))
    const texts: string[] = []
    for (let i = 0; i < 25; i++) {
      // The text is read before the tick, so `texts[i]` belongs to 25 - i seconds left: index 5
      // shows 20 and index 24 shows 1. The 25th tick then finds 1 second left and ends the
      // preview.
      texts.push(logic.ticket.ticketAlertMessage.value)
      vi.advanceTimersByTime(1000)
    }
    expect(texts.slice(0, 6)).toEqual(['', '', '', '', '', '20s后免费试看结束，送出门票可继续观看整场直播'])
    expect(texts[24]).toBe('1s后免费试看结束，送出门票可继续观看整场直播')
    expect(logic.ticket.ticketAlertMessage.value).toBe(TICKET_PREVIEW_ENDED_MESSAGE)
    expect([logic.ticketPlaybackBlocked.value, logic.ticket.ticketPreviewTimer]).toEqual([true, undefined])
  })

  // Two ways to the same end: -3 leaves no seconds to count, and without a preview the 30 seconds
  // are not used.
  it.each([
    ['a count-down below 0', { preview_count_down: -3 }],
    ['no preview', { preview_count_down: 30, is_preview: 0 }],
  ])('ends at once with %s; the socket closing the ticket room unblocks it', async (_label, fields) => {
    const logic = await kit.opened({ room_id: TICKET_ROOM })
    logic.ticket.updateRoomTicketInfo(ticket(fields), TICKET_ROOM)
    expect([logic.ticketPlaybackBlocked.value, logic.ticket.ticketAlertMessage.value]).toEqual([
      true,
      TICKET_PREVIEW_ENDED_MESSAGE,
    ])
    // `fromRoomId` has to name the current room, or the frame is ignored. The ticket is then
    // disabled, which clears both the text and the block.
    logic.onWsTicketRoomClosed(new LiveWsTicketRoomClosePayload({ fromRoomId: TICKET_ROOM, fromUid: 0 }))
    expect([logic.ticketPlaybackBlocked.value, logic.ticket.ticketAlertMessage.value]).toEqual([false, ''])
  })

  it('reports leaving with 30 s left and continues at 30 when the service answers 60', async () => {
    const logic = await kit.opened({ room_id: TICKET_ROOM })
    await until(() => logic.session.liveRooms.value.length > 1, 'the switch list')
    logic.ticket.updateRoomTicketInfo(ticket({ preview_count_down: 30 }), TICKET_ROOM)
    // Runs before the index moves, because it takes the room id and ticket from the room info
    // still loaded. No tick can come between this call and the one above, so exactly 30 is kept
    // and reported.
    logic.ticket.saveAndReportLeavingTicketRoom()
    logic.session.liveRoomIndexListenable.value = 1
    logic.session.switching.activateCurrentRoom()
    await until(() => kit.requests('/room/ticket/exit').length === 1, 'the exit report')
    expect(kit.requests('/room/ticket/exit')[0].body).toMatchObject({
      room_id: String(TICKET_ROOM),
      count_down: '30',
    })
    await until(() => logic.roomInfo.value !== undefined, 'the next room')
    // back: blocked until the info applies, which the script makes say 60
    const res = await fetch(`${kit.mock.server.url}/room/info`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'token-viewer-10001' },
      body: `room_id=${TICKET_ROOM}`,
    })
    const envelope = (await res.json()) as { data: { room_info: { ticket_info: Record<string, unknown> } } }
    // Only the count-down of the server's own answer is changed, so the rest still describes the
    // ticket room.
    envelope.data.room_info.ticket_info.preview_count_down = 60
    await control(kit.mock, 'script', { path: '/room/info', envelope, delayMs: 100, times: 1 })
    // True because leaving stored an unbought ticket as the room's snapshot.
    logic.ticket.ticketRoomSwitchPending.value = logic.ticket.ticketSnapshots.has(TICKET_ROOM)
    logic.session.liveRoomIndexListenable.value = 0
    logic.session.switching.activateCurrentRoom()
    expect([logic.ticketPlaybackBlocked.value, logic.ticket.ticketRoomSwitchPending.value]).toEqual([
      true,
      true,
    ])
    await until(() => logic.roomInfo.value?.roomInfo.id === TICKET_ROOM, 'the ticket room again')
    // The smaller of the answer's 60 and the snapshot's 30 wins, so swiping away and back gains no
    // preview time.
    expect(logic.ticket.ticketPreviewRemaining.value).toBe(30)
    expect(logic.ticketPlaybackBlocked.value).toBe(false)
  })

  it('buys once for a double tap; a refused purchase toasts and leaves the buttons usable', async () => {
    const logic = await kit.opened({ room_id: TICKET_ROOM })
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    // With 0 seconds the preview ends at once, so the purchase starts from a blocked room.
    logic.ticket.updateRoomTicketInfo(ticket({ preview_count_down: 0 }), TICKET_ROOM)
    await control(kit.mock, 'script', {
      path: '/room/give-gift',
      envelope: { code: 400, msg: '钻石余额不足，请先充值' },
      times: 1,
    })
    expect(await logic.purchaseTicketGift(901, TICKET_ROOM)).toBe(false)
    expect(shown).toHaveBeenCalledWith('钻石余额不足，请先充值')
    // A flag left set would refuse every later purchase.
    expect(logic.ticket.purchasingTicket).toBe(false)
    // The first call sets the flag before it waits for the service, so the second returns false
    // without sending anything.
    const [a, b] = [logic.purchaseTicketGift(901, TICKET_ROOM), logic.purchaseTicketGift(901, TICKET_ROOM)]
    expect(await Promise.all([a, b])).toEqual([true, false])
    // One request is the refused purchase, the other comes from the double tap.
    expect(kit.requests('/room/give-gift')).toHaveLength(2)
    expect(kit.requests('/room/give-gift')[1].body).toMatchObject({
      room_id: '20003',
      gift_id: '901',
      gift_amount: '1',
    })
    expect([logic.ticketPlaybackBlocked.value, logic.ticket.ticketAlertMessage.value]).toEqual([false, ''])
    // A bought ticket keeps no snapshot, so no old remaining time can limit the room later.
    expect(logic.ticket.ticketSnapshots.has(TICKET_ROOM)).toBe(false)
  })

  it('marks nothing bought for a gift that is not the ticket', async () => {
    const logic = await kit.opened({ room_id: TICKET_ROOM })
    expect(logic.ticket.completeTicketPurchase(902)).toBe(false)
    // A missing ticket would give `undefined` and fail here too.
    expect(logic.ticket.currentTicketInfo?.isBought).toBe(false)
  })
})
