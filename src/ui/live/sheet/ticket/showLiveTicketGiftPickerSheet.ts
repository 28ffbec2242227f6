/*
 * Opens the ticket-gift picker as a bottom popup and narrows its outcome to a gift or undefined.
 * The controller is built from the current gift and the room, passed to the component as a prop,
 * and registered through the popup's binding under a tag of its own.
 */
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { LiveTicketGiftPickerLogic } from '../../logic/liveTicketGiftPickerLogic'
import { LiveTicketGiftModel } from '../../model/liveTicketGiftModel'
import type { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import LiveTicketGiftPickerSheet from './LiveTicketGiftPickerSheet.vue'

export interface LiveTicketGiftPickerOptions {
  /** The room's ticket settings; its gift is ticked first. */
  ticketInfo: Pick<RoomInfoTicketModel, 'giftId'> | undefined
  roomId: number
}

const TAG_PREFIX = 'live_ticket_gift_'

/** The anchor's ticket-gift picker: answers the gift saved as the ticket, or nothing when left. */
export async function showLiveTicketGiftPickerSheet(
  options: LiveTicketGiftPickerOptions,
): Promise<LiveTicketGiftModel | undefined> {
  // Wall-clock milliseconds scaled to whole microseconds: 1000.5 ms becomes 1000500. Openings at
  // different moments thus get different tags.
  const tag = `${TAG_PREFIX}${Math.round((performance.timeOrigin + performance.now()) * 1000)}`
  const logic = new LiveTicketGiftPickerLogic(options.ticketInfo, options.roomId)
  const result = await navigator.showPopup(
    LiveTicketGiftPickerSheet,
    { logic },
    {
      barrierDismissible: true,
      placement: 'bottom',
      barrierColor: 'transparent',
      binding: () => services.put(LiveTicketGiftPickerLogic, logic, { tag }),
    },
  )
  // A popup can close without a gift, so anything that is not a gift model is answered as
  // undefined.
  return result instanceof LiveTicketGiftModel ? result : undefined
}
