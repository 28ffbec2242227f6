import { Logic } from '@/platform/state/logic'

/** Stand-in controller of WithdrawDetailPage until that page is built. */
export class WithdrawDetailLogic extends Logic {}
