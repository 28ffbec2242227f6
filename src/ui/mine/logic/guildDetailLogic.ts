import { Logic } from '@/platform/state/logic'

/** Stand-in controller of GuildDetailPage until that page is built. */
export class GuildDetailLogic extends Logic {}
