/*
 * Joins the mobile change page to a lazy controller that can close it.
 */
import { ChangeBindMobileLogic } from '@/ui/mine/logic/changeBindMobileLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/ChangeBindMobilePage.vue'
export const binding = lazyLogic(ChangeBindMobileLogic)
