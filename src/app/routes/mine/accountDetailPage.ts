/*
 * Joins the account detail page to its lazy, route-bound controller.
 */
import { AccountDetailLogic } from '@/ui/mine/logic/accountDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AccountDetailPage.vue'
export const binding = lazyLogic(AccountDetailLogic)
