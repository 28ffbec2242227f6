import { GuildDetailLogic } from '@/ui/mine/logic/guildDetailLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildDetailPage.vue'
export const binding = lazyLogic(GuildDetailLogic)
