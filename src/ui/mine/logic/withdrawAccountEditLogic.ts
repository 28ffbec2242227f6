import { navigator } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import type { WithdrawAccountEditArgs } from '../model/withdrawAccountEditArgs'

/** Stand-in controller of WithdrawAccountEditPage until that page is built. */
export class WithdrawAccountEditLogic extends Logic {
  constructor(readonly args: WithdrawAccountEditArgs) {
    super()
  }

  /** Closes the form after a save (the opener hears true). */
  finish(): void {
    navigator.pop(true)
  }
}
