import { Logic } from '@/platform/state/logic'

/** Stand-in controller of LiveRankListPage until that page is built. */
export class LiveRankListLogic extends Logic {}
