import { Logic } from '@/platform/state/logic'

/** Stand-in controller of ProfileVisitorPage until that page is built. */
export class ProfileVisitorLogic extends Logic {}
