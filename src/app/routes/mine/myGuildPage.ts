/*
 * Pairs the user's guild page component with a binding for MyGuildLogic.
 */
import { MyGuildLogic } from '@/ui/mine/logic/myGuildLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyGuildPage.vue'
export const binding = lazyLogic(MyGuildLogic)
