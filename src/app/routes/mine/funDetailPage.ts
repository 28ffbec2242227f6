/*
 * Pairs the fun detail page component with a binding for FunDetailLogic.
 */
import { FunDetailLogic } from '@/ui/mine/logic/funDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/FunDetailPage.vue'
export const binding = lazyLogic(FunDetailLogic)
