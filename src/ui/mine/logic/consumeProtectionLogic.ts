import { Logic } from '@/platform/state/logic'

/** Stand-in controller of ConsumeProtectionPage until that page is built. */
export class ConsumeProtectionLogic extends Logic {}
