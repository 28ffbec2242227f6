/*
 * Pairs the withdraw page component with a binding for WithdrawLogic.
 */
import { WithdrawLogic } from '@/ui/mine/logic/withdrawLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/WithdrawPage.vue'
export const binding = lazyLogic(WithdrawLogic)
