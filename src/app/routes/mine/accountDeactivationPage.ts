/*
 * Joins the account deactivation page to a lazy controller that gets no route.
 */
import { AccountDeactivationLogic } from '@/ui/mine/logic/accountDeactivationLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/AccountDeactivationPage.vue'
export const binding = lazyLogicWith(AccountDeactivationLogic, () => new AccountDeactivationLogic())
