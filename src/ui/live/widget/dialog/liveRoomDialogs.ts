import { defineAsyncComponent, type Ref } from 'vue'
import { navigator } from '@/platform/navigation'
import type { LiveOutdoorWarningAction, LiveTicketAlertAction } from '../../logic/consumerLivingPageLogic'
import type { LiveOutdoorWarningLogic } from '../../logic/liveOutdoorWarningLogic'
import type { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import { logFailure } from '@/platform/log/logFailure'

// Both room dialogs fill the screen and end only by one of their own actions: neither back nor a tap
// on the barrier closes them.
const modal = (barrierColor: string) => ({
  barrierDismissible: false,
  canPop: () => false,
  placement: 'full' as const,
  barrierColor,
})

// The ticket alert comes only at the end of a free preview, and the outdoor warning once a day in an
// outdoor room: each is fetched when it is about to show.
const LiveTicketAlertDialog = defineAsyncComponent(() => import('./LiveTicketAlertDialog.vue'))

/** The end of a ticket room's free preview; answers the action it closed with. */
export function showLiveTicketAlertDialog(
  message: Readonly<Ref<string>>,
  exit: () => Promise<boolean>,
  send: () => Promise<boolean>,
  ticket: Readonly<Ref<RoomInfoTicketModel>>,
): Promise<LiveTicketAlertAction | undefined> {
  return navigator.showPopup<LiveTicketAlertAction>(
    LiveTicketAlertDialog,
    { message, exit, send, ticket },
    modal('rgba(0, 0, 0, 0.7)'),
  )
}

/**
 * The once-a-day outdoor warning; its countdown starts as it opens. When its code cannot be fetched it
 * answers no action, and the room goes on (the warning comes again next time).
 */
export async function showLiveOutdoorWarningDialog(
  logic: LiveOutdoorWarningLogic,
): Promise<LiveOutdoorWarningAction | undefined> {
  let dialog: typeof import('./LiveOutdoorWarningDialog.vue').default
  try {
    dialog = (await import('./LiveOutdoorWarningDialog.vue')).default
  } catch (error) {
    logFailure('fetching the outdoor warning', error)
    return undefined
  }
  logic.startCountdown()
  return navigator.showPopup<LiveOutdoorWarningAction>(dialog, { logic }, modal('rgba(0, 0, 0, 0.4)'))
}
