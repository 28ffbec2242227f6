import { navigator } from '@/platform/navigation'
import AboutUpdateDialog from './AboutUpdateDialog.vue'
import type { UpdateDialogInfo } from './aboutUpdateDialog'

/** The new-version dialog; a forced update cannot be dismissed. Completes when the dialog closes. */
export async function showAboutUpdateDialog(info: UpdateDialogInfo): Promise<void> {
  const dismissible = !info.isForcedUpdate
  await navigator.showPopup(
    AboutUpdateDialog,
    { info },
    {
      barrierDismissible: dismissible,
      canPop: () => dismissible,
      placement: 'center',
      barrierColor: 'rgba(0,0,0,0.4)',
    },
  )
}
