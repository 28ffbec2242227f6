import { Logic } from '@/platform/state/logic'

/** Stand-in controller of GuildCenterPage until that page is built. */
export class GuildCenterLogic extends Logic {}
