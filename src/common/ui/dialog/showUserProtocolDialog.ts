import { navigator } from '@/platform/navigation'
import UserProtocolDialog from './UserProtocolDialog.vue'
import type { UserProtocolLinks } from './userProtocolDialog'

export type { UserProtocolLinks }

/**
 * The consent dialog: modal, neither the barrier nor back closes it. Answers true when the user agreed,
 * false when the user refused.
 */
export async function showUserProtocolDialog(links: UserProtocolLinks): Promise<boolean> {
  const result = await navigator.showPopup<boolean>(
    UserProtocolDialog,
    { links },
    {
      barrierDismissible: false,
      canPop: () => false,
      placement: 'center',
      barrierColor: 'rgba(0,0,0,0.4)',
    },
  )
  return result === true
}
