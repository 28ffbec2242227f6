/*
 * Pairs the footprint page component with a binding for MyFootprintLogic.
 */
import { MyFootprintLogic } from '@/ui/mine/logic/myFootprintLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyFootprintPage.vue'
export const binding = lazyLogic(MyFootprintLogic)
