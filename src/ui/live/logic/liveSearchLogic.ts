import { Logic } from '@/platform/state/logic'

/** Stand-in controller of LiveSearchPage until that page is built. */
export class LiveSearchLogic extends Logic {}
