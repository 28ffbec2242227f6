/*
 * Pairs the diamond page component with a binding for MyDiamondLogic.
 */
import { MyDiamondLogic } from '@/ui/mine/logic/myDiamondLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyDiamondPage.vue'
export const binding = lazyLogic(MyDiamondLogic)
