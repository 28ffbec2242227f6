/*
 * Pairs the income page with a binding whose factory constructs MyIncomeLogic without arguments.
 */
import { MyIncomeLogic } from '@/ui/mine/logic/myIncomeLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyIncomePage.vue'
export const binding = lazyLogicWith(MyIncomeLogic, () => new MyIncomeLogic())
