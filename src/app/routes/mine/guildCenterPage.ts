/*
 * Pairs the guild center page component with a binding for GuildCenterLogic.
 */
import { GuildCenterLogic } from '@/ui/mine/logic/guildCenterLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildCenterPage.vue'
export const binding = lazyLogic(GuildCenterLogic)
