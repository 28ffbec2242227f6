import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyIncomePage until that page is built. */
export class MyIncomeLogic extends Logic {}
