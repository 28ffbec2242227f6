import { Logic } from '@/platform/state/logic'

/** Stand-in controller of EarningsExchangeDetailPage until that page is built. */
export class EarningsExchangeDetailLogic extends Logic {}
