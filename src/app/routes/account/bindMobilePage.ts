import type { RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { BindMobileLogic } from '@/ui/account/logic/bindMobileLogic'
import { BindMobileRouteArgs } from '@/ui/account/model/bindMobileRouteArgs'

export { default } from '@/ui/account/page/BindMobilePage.vue'
// The argument is read when the controller is first built, while the route is on top.
export const binding: RouteBinding = (argument) =>
  services.lazyPut(BindMobileLogic, () => new BindMobileLogic(BindMobileRouteArgs.fromDynamic(argument)))
