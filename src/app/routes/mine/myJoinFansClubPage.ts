/*
 * Pairs the joined fans club page with a binding whose factory constructs MyJoinFansClubLogic
 * without arguments.
 */
import { MyJoinFansClubLogic } from '@/ui/mine/logic/myJoinFansClubLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/MyJoinFansClubPage.vue'
export const binding = lazyLogicWith(MyJoinFansClubLogic, () => new MyJoinFansClubLogic())
