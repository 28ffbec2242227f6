/*
 * Registers a revenue controller for the room under a fresh tag, shows the sheet with it and
 * removes it once the popup ends. Registration happens before the first await, so the controller
 * exists as soon as the call returns its promise.
 */
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { AnchorTicketRevenueLogic } from '@/ui/mine/logic/anchorTicketRevenueLogic'
import { sheetTag } from '../showLiveSheet'
import LiveTicketRevenueSheet from './_LiveTicketRevenueSheet.vue'

/** What the room's ticket earned, above the ticket-room sheet; completes when it closes. */
export async function showLiveTicketRevenueSheet(options: { roomId: number }): Promise<void> {
  const tag = sheetTag('live_ticket_revenue_')
  const logic = services.put(
    AnchorTicketRevenueLogic,
    new AnchorTicketRevenueLogic({ roomId: options.roomId }),
    {
      tag,
    },
  )
  try {
    await navigator.showPopup(
      LiveTicketRevenueSheet,
      { logic },
      { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
    )
  } finally {
    // Runs on a rejected popup too. The check skips the delete when the tag has already been
    // removed elsewhere.
    if (services.isRegistered(AnchorTicketRevenueLogic, tag)) services.delete(AnchorTicketRevenueLogic, tag)
  }
}
