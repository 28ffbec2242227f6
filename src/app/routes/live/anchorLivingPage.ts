/*
 * Pairs the go-live page with a controller built as soon as the binding runs, around its own
 * route.
 */
import { OwnRoute, type RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { AnchorLivingLogic } from '@/ui/live/logic/anchorLivingLogic'

export { default } from '@/ui/live/page/AnchorLivingPage.vue'
export const binding: RouteBinding = (_argument, route) => {
  services.put(AnchorLivingLogic, new AnchorLivingLogic(undefined, new OwnRoute(route)))
}
