/*
 * Pairs the feedback page component with a binding for FeedbackLogic.
 */
import { FeedbackLogic } from '@/ui/mine/logic/feedbackLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/FeedbackPage.vue'
export const binding = lazyLogic(FeedbackLogic)
