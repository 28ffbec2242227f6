import { navigator } from '@/platform/navigation'
import type { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import LiveVoiceApplySheet from './_LiveVoiceApplySheet.vue'

/** The viewer's pending voice-seat application; completes when the sheet closes. */
export async function showLiveVoiceApplySheet(logic: ConsumerLivingLogic, roomId: number): Promise<void> {
  await navigator.showPopup(
    LiveVoiceApplySheet,
    { logic, roomId },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
}
