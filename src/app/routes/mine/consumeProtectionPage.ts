/*
 * Joins the consume protection page to its lazy, route-bound controller.
 */
import { ConsumeProtectionLogic } from '@/ui/mine/logic/consumeProtectionLogic'
import { lazyLogic } from '../lazyLogic'

export { default } from '@/ui/mine/page/ConsumeProtectionPage.vue'
export const binding = lazyLogic(ConsumeProtectionLogic)
