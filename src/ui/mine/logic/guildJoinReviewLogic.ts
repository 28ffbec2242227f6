import { Logic } from '@/platform/state/logic'

/** Stand-in controller of GuildJoinReviewPage until that page is built. */
export class GuildJoinReviewLogic extends Logic {}
