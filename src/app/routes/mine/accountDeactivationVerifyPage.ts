/*
 * Joins the deactivation verify page to a lazy controller that gets no route.
 */
import { AccountDeactivationVerifyLogic } from '@/ui/mine/logic/accountDeactivationVerifyLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/AccountDeactivationVerifyPage.vue'
export const binding = lazyLogicWith(
  AccountDeactivationVerifyLogic,
  () => new AccountDeactivationVerifyLogic(),
)
