/*
 * Pairs the fans page component with a binding for MyFansLogic.
 */
import { MyFansLogic } from '@/ui/mine/logic/myFansLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyFansPage.vue'
export const binding = lazyLogic(MyFansLogic)
