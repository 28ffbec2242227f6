import { Logic } from '@/platform/state/logic'

/** Stand-in controller of GuildTransferRecordPage until that page is built. */
export class GuildTransferRecordLogic extends Logic {}
