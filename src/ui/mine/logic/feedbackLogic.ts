import { Logic } from '@/platform/state/logic'

/** Stand-in controller of FeedbackPage until that page is built. */
export class FeedbackLogic extends Logic {}
