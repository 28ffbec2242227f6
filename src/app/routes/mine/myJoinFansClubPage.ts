import { MyJoinFansClubLogic } from '@/ui/mine/logic/myJoinFansClubLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyJoinFansClubPage.vue'
export const binding = lazyLogic(MyJoinFansClubLogic)
