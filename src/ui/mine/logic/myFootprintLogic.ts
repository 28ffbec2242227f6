import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyFootprintPage until that page is built. */
export class MyFootprintLogic extends Logic {}
