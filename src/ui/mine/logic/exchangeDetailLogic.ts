import { Logic } from '@/platform/state/logic'

/** Stand-in controller of ExchangeDetailPage until that page is built. */
export class ExchangeDetailLogic extends Logic {}
