import { Logic } from '@/platform/state/logic'

/** Stand-in controller of MyGuildPage until that page is built. */
export class MyGuildLogic extends Logic {}
