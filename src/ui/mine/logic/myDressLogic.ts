import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyDressPage until that page is built. */
export class MyDressLogic extends Logic {}
