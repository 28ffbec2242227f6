import { navigator } from '@/platform/navigation'
import { UserManager } from '@/common/manager/userManager'
import type { TeenModeDialogAction } from './teenModeDialogLogic'
import { TeenModeDialogLogic } from './teenModeDialogLogic'
import { TeenModeLogic } from './teenModeLogic'

export type ShowTeenModeDialog = () => Promise<TeenModeDialogAction | undefined>

/**
 * The once-a-day offer, run by the live home after its first frame. The day counts from the moment
 * the dialog opens, so a kill while it is open does not bring it back that day.
 */
export async function runTeenModeOffer(showDialog: ShowTeenModeDialog): Promise<void> {
  if (!UserManager.isRegistered || UserManager.instance.token.value.trim() === '') return
  const dialogLogic = TeenModeDialogLogic.instance
  if (!(await dialogLogic.shouldShowToday())) return
  const answer = showDialog()
  await dialogLogic.markShownToday()
  const action = await answer
  if (action !== 'enter') return
  if (await TeenModeLogic.instance.hasPassword()) navigator.pushNamedAndRemoveUntil('/teenModeHomePage')
  else navigator.push('/teenModeIntroPage')
}
