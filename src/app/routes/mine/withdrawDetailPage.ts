/*
 * Pairs the withdraw detail page component with a binding for WithdrawDetailLogic.
 */
import { WithdrawDetailLogic } from '@/ui/mine/logic/withdrawDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/WithdrawDetailPage.vue'
export const binding = lazyLogic(WithdrawDetailLogic)
