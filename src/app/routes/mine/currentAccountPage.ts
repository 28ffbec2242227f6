import { CurrentAccountLogic } from '@/ui/mine/logic/currentAccountLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/CurrentAccountPage.vue'
export const binding = lazyLogic(CurrentAccountLogic)
