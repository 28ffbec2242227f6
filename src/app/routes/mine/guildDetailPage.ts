/*
 * Pairs the guild detail page with a binding whose factory constructs GuildDetailLogic without
 * arguments.
 */
import { GuildDetailLogic } from '@/ui/mine/logic/guildDetailLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildDetailPage.vue'
export const binding = lazyLogicWith(GuildDetailLogic, () => new GuildDetailLogic())
