import { navigator } from '@/platform/navigation'
import ExitFansClubDialog from './ExitFansClubDialog.vue'

/** Asks before leaving a fans club: true only for "确定"; "取消" and a tap outside answer false. */
export async function showExitFansClubDialog(): Promise<boolean> {
  const result = await navigator.showPopup<boolean>(
    ExitFansClubDialog,
    {},
    {
      barrierDismissible: true,
      dismissResult: false,
      placement: 'center',
      barrierColor: 'rgba(0, 0, 0, 0.4)',
    },
  )
  return result === true
}
