/*
 * Joins the anchor cover page to a lazy controller that gets no route.
 */
import { AnchorCoverLogic } from '@/ui/mine/logic/anchorCoverLogic'
import { lazyLogicWith } from '../lazyLogic'

export { default } from '@/ui/mine/page/AnchorCoverPage.vue'
export const binding = lazyLogicWith(AnchorCoverLogic, () => new AnchorCoverLogic())
