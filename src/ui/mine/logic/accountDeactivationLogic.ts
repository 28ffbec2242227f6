import { Logic } from '@/platform/state/logic'

/** Stand-in controller of AccountDeactivationPage until that page is built. */
export class AccountDeactivationLogic extends Logic {}
