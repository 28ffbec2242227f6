import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyJoinFansClubPage until that page is built. */
export class MyJoinFansClubLogic extends Logic {}
