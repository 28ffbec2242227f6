import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AccountDetailPage until that page is built. */
export class AccountDetailLogic extends Logic {}
