/*
 * Joins the diamond recharge page to its lazy, route-bound controller.
 */
import { DiamondRechargeLogic } from '@/ui/mine/logic/diamondRechargeLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/DiamondRechargePage.vue'
export const binding = lazyLogic(DiamondRechargeLogic)
