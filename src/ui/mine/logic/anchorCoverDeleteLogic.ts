import { navigator } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AnchorCoverDeletePage until that page is built. */
export class AnchorCoverDeleteLogic extends Logic {
  /** Closes the page with its success result (the opener hears true). */
  finish(): void {
    navigator.pop(true)
  }
}
