import type { RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { AnchorTicketRevenueLogic } from '@/ui/mine/logic/anchorTicketRevenueLogic'

export { default } from '@/ui/mine/page/AnchorTicketRevenuePage.vue'
// The controller resolves its room from the route argument itself.
export const binding: RouteBinding = (argument) => {
  services.lazyPut(AnchorTicketRevenueLogic, () => new AnchorTicketRevenueLogic({ routeArgument: argument }))
}
