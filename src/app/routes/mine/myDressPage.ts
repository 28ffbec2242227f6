import { MyDressLogic } from '@/ui/mine/logic/myDressLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyDressPage.vue'
export const binding = lazyLogic(MyDressLogic)
