import { Logic } from '@/platform/state/logic'

/** Stand-in controller of DiamondRechargePage until that page is built. */
export class DiamondRechargeLogic extends Logic {}
