import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { MessageHomeLogic } from '@/ui/message/logic/messageHomeLogic'
import LiveMessageSheet from './LiveMessageSheet.vue'

const TAG_PREFIX = 'live_message_'

const epochMicros = (): number => Math.round((performance.timeOrigin + performance.now()) * 1000)

/**
 * The message sessions sheet. Its controller is its own, registered under a tag of its opening time and
 * deleted when the sheet closes; made without an unread action, so the main tab's badge stays as it is.
 */
export async function showLiveMessageSheet(): Promise<void> {
  const tag = `${TAG_PREFIX}${epochMicros()}`
  const logic = services.put(MessageHomeLogic, new MessageHomeLogic(), { tag, permanent: true })
  void logic.fetchSessions()
  try {
    await navigator.showPopup(
      LiveMessageSheet,
      { logic },
      { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
    )
  } finally {
    services.delete(MessageHomeLogic, tag, true)
  }
}
