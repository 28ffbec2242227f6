import { Logic } from '@/platform/state/logic'

/** Stand-in controller of CurrentAccountPage until that page is built. */
export class CurrentAccountLogic extends Logic {}
