import type { RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { PersonalHomeLogic } from '@/ui/mine/logic/personalHomeLogic'

export { default } from '@/ui/mine/page/PersonalHomePage.vue'
// The controller reads the viewed user from the route argument.
export const binding: RouteBinding = (argument) => {
  services.lazyPut(PersonalHomeLogic, () => new PersonalHomeLogic(argument))
}
