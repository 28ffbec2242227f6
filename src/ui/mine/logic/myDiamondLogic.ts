import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyDiamondPage until that page is built. */
export class MyDiamondLogic extends Logic {}
