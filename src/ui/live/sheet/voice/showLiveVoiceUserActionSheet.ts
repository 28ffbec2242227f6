import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { navigator } from '@/platform/navigation'
import type { LiveRoomOverlayPort } from '../../widget/overlay/liveRoomOverlayPort'
import LiveVoiceUserActionSheet from './_LiveVoiceUserActionSheet.vue'

/** A managed seat's actions: its microphone and ending its link-mic. Completes when the sheet closes. */
export async function showLiveVoiceUserActionSheet(
  logic: Pick<LiveRoomOverlayPort, 'room'>,
  seat: LiveWsVoiceSeatUser,
): Promise<void> {
  await navigator.showPopup(
    LiveVoiceUserActionSheet,
    { logic, seat },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
}
