import { readCoverIdArg } from '@/common/router/routeArgs'
import { OwnRoute, type RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { AnchorLivingCoverSelectLogic } from '@/ui/live/logic/anchorLivingCoverSelectLogic'

export { default } from '@/ui/live/page/AnchorLivingCoverSelectPage.vue'
// Registered at once, not lazily, with the cover chosen so far.
export const binding: RouteBinding = (argument, route) => {
  services.put(
    AnchorLivingCoverSelectLogic,
    new AnchorLivingCoverSelectLogic(new OwnRoute(route), readCoverIdArg(argument)),
  )
}
