import { navigator } from '@/platform/navigation'
import LiveMessageInputSheet from './LiveMessageInputSheet.vue'
import { LiveMessageInputValue } from './liveMessageInputValue'

/**
 * The room's message input, over a transparent barrier that closes it. `onSend` answers true once the
 * message went out; the sheet then answers that value (nothing when closed without sending).
 */
export async function showLiveMessageInputSheet(
  initialMentionNickname: string,
  onSend: (value: LiveMessageInputValue) => Promise<boolean>,
): Promise<LiveMessageInputValue | undefined> {
  const result = await navigator.showPopup(
    LiveMessageInputSheet,
    { initialMentionNickname, onSend },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
  return result instanceof LiveMessageInputValue ? result : undefined
}
