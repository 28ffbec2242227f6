import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AnchorCoverPage until that page is built. */
export class AnchorCoverLogic extends Logic {}
