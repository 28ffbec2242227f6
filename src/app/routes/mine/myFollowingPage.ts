/*
 * Pairs the following page component with a binding for MyFollowingLogic.
 */
import { MyFollowingLogic } from '@/ui/mine/logic/myFollowingLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyFollowingPage.vue'
export const binding = lazyLogic(MyFollowingLogic)
