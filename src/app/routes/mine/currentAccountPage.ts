/*
 * Joins the current account page to a lazy controller that gets no route.
 */
import { CurrentAccountLogic } from '@/ui/mine/logic/currentAccountLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/CurrentAccountPage.vue'
export const binding = lazyLogicWith(CurrentAccountLogic, () => new CurrentAccountLogic())
