import { navigator } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'

/** Stand-in controller of WithdrawPage until that page is built. */
export class WithdrawLogic extends Logic {
  /** Closes the page with its success result (the opener hears true). */
  finish(): void {
    navigator.pop(true)
  }
}
