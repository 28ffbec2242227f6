import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyFansPage until that page is built. */
export class MyFansLogic extends Logic {}
