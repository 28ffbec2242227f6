/*
 * Pairs the guild join review page with a binding whose factory constructs GuildJoinReviewLogic
 * without arguments.
 */
import { GuildJoinReviewLogic } from '@/ui/mine/logic/guildJoinReviewLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildJoinReviewPage.vue'
export const binding = lazyLogicWith(GuildJoinReviewLogic, () => new GuildJoinReviewLogic())
