/*
 * Pairs the income detail page component with a binding for IncomeDetailLogic.
 */
import { IncomeDetailLogic } from '@/ui/mine/logic/incomeDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/IncomeDetailPage.vue'
export const binding = lazyLogic(IncomeDetailLogic)
