import { Logic } from '@/platform/state/logic'

/** Stand-in controller of WealthLevelPage until that page is built. */
export class WealthLevelLogic extends Logic {}
