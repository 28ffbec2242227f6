/*
 * Pairs the dress page with a binding whose factory constructs MyDressLogic without arguments.
 */
import { MyDressLogic } from '@/ui/mine/logic/myDressLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyDressPage.vue'
export const binding = lazyLogicWith(MyDressLogic, () => new MyDressLogic())
