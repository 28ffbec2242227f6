/*
 * Pairs the guild transfer record page with a binding whose factory constructs
 * GuildTransferRecordLogic without arguments.
 */
import { GuildTransferRecordLogic } from '@/ui/mine/logic/guildTransferRecordLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/GuildTransferRecordPage.vue'
export const binding = lazyLogicWith(GuildTransferRecordLogic, () => new GuildTransferRecordLogic())
