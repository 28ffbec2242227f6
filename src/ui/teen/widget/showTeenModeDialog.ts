import { navigator } from '@/platform/navigation'
import type { TeenModeDialogAction } from '../logic/teenModeDialogLogic'
import TeenModeDialog from './TeenModeDialog.vue'

/** Opens the offer dialog; answers undefined when it is closed by back. */
export function showTeenModeDialog(): Promise<TeenModeDialogAction | undefined> {
  return navigator.showPopup<TeenModeDialogAction>(
    TeenModeDialog,
    {},
    { placement: 'center', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.4)' },
  )
}
