/*
 * Joins the anchor application page to a lazy controller that can close it.
 */
import { AnchorApplyLogic } from '@/ui/mine/logic/anchorApplyLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AnchorApplyPage.vue'
export const binding = lazyLogic(AnchorApplyLogic)
