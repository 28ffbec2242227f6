import { GuildJoinReviewLogic } from '@/ui/mine/logic/guildJoinReviewLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildJoinReviewPage.vue'
export const binding = lazyLogic(GuildJoinReviewLogic)
