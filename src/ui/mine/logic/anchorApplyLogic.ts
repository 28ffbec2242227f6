import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AnchorApplyPage until that page is built. */
export class AnchorApplyLogic extends Logic {}
