/*
 * Pairs the guild anchor management page with a binding whose factory constructs
 * GuildAnchorManageLogic without arguments.
 */
import { GuildAnchorManageLogic } from '@/ui/mine/logic/guildAnchorManageLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildAnchorManagePage.vue'
export const binding = lazyLogicWith(GuildAnchorManageLogic, () => new GuildAnchorManageLogic())
