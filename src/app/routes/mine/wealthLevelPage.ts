import { WealthLevelLogic } from '@/ui/mine/logic/wealthLevelLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/WealthLevelPage.vue'
export const binding = lazyLogic(WealthLevelLogic)
