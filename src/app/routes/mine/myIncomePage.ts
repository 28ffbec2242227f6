import { MyIncomeLogic } from '@/ui/mine/logic/myIncomeLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyIncomePage.vue'
export const binding = lazyLogic(MyIncomeLogic)
