/*
 * Pairs the wealth level page with a binding whose factory constructs WealthLevelLogic without
 * arguments.
 */
import { WealthLevelLogic } from '@/ui/mine/logic/wealthLevelLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/WealthLevelPage.vue'
export const binding = lazyLogicWith(WealthLevelLogic, () => new WealthLevelLogic())
