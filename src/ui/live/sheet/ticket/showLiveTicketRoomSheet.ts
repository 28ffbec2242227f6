import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import type { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import { sheetTag } from '../showLiveSheet'
import LiveTicketRoomSheet from './_LiveTicketRoomSheet.vue'
import { LiveTicketRoomLogic } from './liveTicketRoomLogic'

export interface LiveTicketRoomSheetOptions {
  ticketInfo: RoomInfoTicketModel | undefined
  onTicketInfoChanged: (ticket: RoomInfoTicketModel) => void
  roomId: number
  /** Whether the room overlay that opened it is still there; the revenue sheet opens only then. */
  isContextMounted?: () => boolean
}

/** The anchor's ticket-room settings; completes when the sheet closes. */
export async function showLiveTicketRoomSheet(options: LiveTicketRoomSheetOptions): Promise<void> {
  const tag = sheetTag('live_ticket_room_')
  const logic = services.put(
    LiveTicketRoomLogic,
    new LiveTicketRoomLogic(options.ticketInfo, options.roomId),
    {
      tag,
    },
  )
  try {
    await navigator.showPopup(
      LiveTicketRoomSheet,
      { logic, options },
      { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
    )
  } finally {
    if (services.isRegistered(LiveTicketRoomLogic, tag)) services.delete(LiveTicketRoomLogic, tag)
  }
}
