import { navigator, type RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { ConsumerLivingLogic } from '@/ui/live/logic/consumerLivingLogic'

export { default } from '@/ui/live/page/ConsumerLivingPage.vue'
// The room is left (voice seat given up, "leaveRoom" sent) when the route leaves the stack, before the
// route's clean-up closes the controller.
export const binding: RouteBinding = (_argument, route) => {
  const room = services.put(ConsumerLivingLogic, new ConsumerLivingLogic())
  navigator.onRouteLeft(route, () => void room.leaveRoom())
}
