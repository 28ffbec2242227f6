/*
 * Joins the earnings exchange detail page to its lazy, route-bound controller.
 */
import { EarningsExchangeDetailLogic } from '@/ui/mine/logic/earningsExchangeDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/EarningsExchangeDetailPage.vue'
export const binding = lazyLogic(EarningsExchangeDetailLogic)
