/*
 * Pairs the withdraw account editor with a binding that hands its logic both the parsed route
 * argument and the route itself.
 */
import { OwnRoute, type RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { WithdrawAccountEditLogic } from '@/ui/mine/logic/withdrawAccountEditLogic'
import { WithdrawAccountEditArgs } from '@/ui/mine/model/withdrawAccountEditArgs'

export { default } from '@/ui/mine/page/WithdrawAccountEditPage.vue'
export const binding: RouteBinding = (argument, route) => {
  // Parsed as the binding runs, not inside the factory, which only closes over the result.
  const args = WithdrawAccountEditArgs.fromRouteArgument(argument)
  services.lazyPut(WithdrawAccountEditLogic, () => new WithdrawAccountEditLogic(new OwnRoute(route), args))
}
