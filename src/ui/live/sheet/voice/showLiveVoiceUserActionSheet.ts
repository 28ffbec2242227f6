import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { navigator } from '@/platform/navigation'
import type { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import LiveVoiceUserActionSheet from './_LiveVoiceUserActionSheet.vue'

/** A managed seat's actions: its microphone and ending its link-mic. Completes when the sheet closes. */
export async function showLiveVoiceUserActionSheet(
  logic: ConsumerLivingLogic,
  seat: LiveWsVoiceSeatUser,
): Promise<void> {
  await navigator.showPopup(
    LiveVoiceUserActionSheet,
    { logic, seat },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
}
