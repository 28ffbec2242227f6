import { Logic } from '@/platform/state/logic'

/** Stand-in controller of FunDetailPage until that page is built. */
export class FunDetailLogic extends Logic {}
