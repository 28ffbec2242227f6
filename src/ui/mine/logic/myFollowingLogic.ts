import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyFollowingPage until that page is built. */
export class MyFollowingLogic extends Logic {}
