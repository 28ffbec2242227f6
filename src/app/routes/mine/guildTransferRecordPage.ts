import { GuildTransferRecordLogic } from '@/ui/mine/logic/guildTransferRecordLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildTransferRecordPage.vue'
export const binding = lazyLogic(GuildTransferRecordLogic)
