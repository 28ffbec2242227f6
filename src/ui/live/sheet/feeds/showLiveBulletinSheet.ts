import { navigator } from '@/platform/navigation'
import LiveBulletinSheet from './LiveBulletinSheet.vue'

/** The anchor's room notice sheet over a transparent barrier; `onSaved` takes the saved text. */
export async function showLiveBulletinSheet(onSaved: (text: string) => void): Promise<void> {
  await navigator.showPopup(
    LiveBulletinSheet,
    { onSaved },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
}
