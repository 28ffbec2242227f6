import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AccountDeactivationVerifyPage until that page is built. */
export class AccountDeactivationVerifyLogic extends Logic {}
