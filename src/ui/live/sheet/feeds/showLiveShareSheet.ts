import { navigator } from '@/platform/navigation'
import LiveShareSheet from './LiveShareSheet.vue'

/** The room's share sheet over a 60 % black barrier; completes when it has closed. */
export async function showLiveShareSheet(pictureUrl: string, roomId: number): Promise<void> {
  await navigator.showPopup(
    LiveShareSheet,
    { pictureUrl, roomId },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'rgba(0, 0, 0, 0.6)' },
  )
}
