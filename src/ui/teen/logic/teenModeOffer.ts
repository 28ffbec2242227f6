import { navigator } from '@/platform/navigation'
import { UserManager } from '@/common/manager/userManager'
import type { TeenModeDialogAction } from './teenModeDialogLogic'
import { TeenModeDialogLogic } from './teenModeDialogLogic'
import { TeenModeLogic } from './teenModeLogic'

export type ShowTeenModeDialog = () => Promise<TeenModeDialogAction | undefined>

export interface TeenModeOfferOptions {
  /** False once the page that runs the offer is gone: every later step then ends the offer. */
  isActive?: () => boolean
}

function signedIn(): boolean {
  return UserManager.isRegistered && UserManager.instance.token.value.trim() !== ''
}

/**
 * The once-a-day offer, run by the live home after its first frame and on coming back to it. The day
 * counts from the moment the dialog opens, so a kill while it is open does not bring it back that day.
 * The token is asked again after the stored day is read, as the user may have signed out meanwhile.
 */
export async function runTeenModeOffer(
  showDialog: ShowTeenModeDialog,
  options: TeenModeOfferOptions = {},
): Promise<void> {
  const active = options.isActive ?? (() => true)
  if (!active() || !signedIn()) return
  const dialogLogic = TeenModeDialogLogic.instance
  const showToday = await dialogLogic.shouldShowToday()
  if (!active() || !signedIn() || !showToday) return
  const answer = showDialog()
  await dialogLogic.markShownToday()
  const action = await answer
  if (!active() || action !== 'enter') return
  const hasPin = await TeenModeLogic.instance.hasPassword()
  if (!active()) return
  if (hasPin) navigator.pushNamedAndRemoveUntil('/teenModeHomePage')
  else navigator.push('/teenModeIntroPage')
}
