import { GuildAnchorManageLogic } from '@/ui/mine/logic/guildAnchorManageLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildAnchorManagePage.vue'
export const binding = lazyLogic(GuildAnchorManageLogic)
