import { navigator, OwnRoute, type RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { ConsumerLivingLogic } from '@/ui/live/logic/consumerLivingLogic'
import { leaveConsumerLivingRoom } from '@/ui/live/logic/leaveConsumerLivingRoom'

export { default } from '@/ui/live/page/ConsumerLivingPage.vue'
// a card does not say whether its room is in a PK, so the PK's layers come with the room's prefetch
export { prefetchPkLayers as prefetch } from '@/ui/live/widget/stage/pkLayers'
// The room is left (voice seat given up, "leaveRoom" sent, engine shut down) when the route leaves the
// stack, before the route's clean-up closes the controller.
export const binding: RouteBinding = (argument, route) => {
  const room = services.put(ConsumerLivingLogic, new ConsumerLivingLogic(argument, new OwnRoute(route)))
  navigator.onRouteLeft(route, () => void leaveConsumerLivingRoom(room))
}
