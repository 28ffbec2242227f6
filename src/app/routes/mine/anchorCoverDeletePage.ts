/*
 * Joins the cover delete page to a lazy controller that can close it.
 */
import { AnchorCoverDeleteLogic } from '@/ui/mine/logic/anchorCoverDeleteLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AnchorCoverDeletePage.vue'
export const binding = lazyLogic(AnchorCoverDeleteLogic)
