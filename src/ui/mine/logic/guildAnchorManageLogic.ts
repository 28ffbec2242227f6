import { Logic } from '@/platform/state/logic'

/** Stand-in controller of GuildAnchorManagePage until that page is built. */
export class GuildAnchorManageLogic extends Logic {}
