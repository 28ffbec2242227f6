import { Logic } from '@/platform/state/logic'

/** Stand-in controller of IncomeDetailPage until that page is built. */
export class IncomeDetailLogic extends Logic {}
