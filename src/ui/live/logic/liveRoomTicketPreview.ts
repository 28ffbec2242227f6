import { ref, shallowRef } from 'vue'
import { RoomInfoTicketModel } from '../model/roomInfoRoomParts'

/**
 * A viewer's free preview of a ticket room: the room's ticket state as last applied, the countdown and
 * the alert's text. The controller's load writes the ticket state; the preview's own steps fill in here.
 */
export class LiveRoomTicketPreview {
  readonly ticketInfo = shallowRef(RoomInfoTicketModel.fromJson(undefined))
  /** The room swiped to had a ticket snapshot: playback stays blocked until its room info applies. */
  readonly ticketRoomSwitchPending = ref(false)
  readonly ticketAlertMessage = ref('')
  readonly ticketPreviewRemaining = ref(0)
  ticketPreviewTimer: ReturnType<typeof setInterval> | undefined
  /** Last known unbought ticket state per room. */
  readonly ticketSnapshots = new Map<number, RoomInfoTicketModel>()
  /** Ticket exit reports still running, per room. */
  readonly pendingTicketExits = new Map<number, Promise<unknown>>()
  exitingTicketRoom = false
  purchasingTicket = false

  stopTicketPreviewCountdown(): void {
    if (this.ticketPreviewTimer !== undefined) clearInterval(this.ticketPreviewTimer)
    this.ticketPreviewTimer = undefined
  }
}
