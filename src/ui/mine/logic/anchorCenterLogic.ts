import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AnchorCenterPage until that page is built. */
export class AnchorCenterLogic extends Logic {}
