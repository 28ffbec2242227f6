/*
 * Joins the anchor centre page to its lazy, route-bound controller.
 */
import { AnchorCenterLogic } from '@/ui/mine/logic/anchorCenterLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/AnchorCenterPage.vue'
export const binding = lazyLogic(AnchorCenterLogic)
