/*
 * Pairs the teen-mode player page with a binding that gives its logic the video to play.
 */
import type { RouteBinding } from '@/platform/navigation'
import { services } from '@/platform/state'
import { TeenModePlayLogic } from '@/ui/teen/logic/teenModePlayLogic'
import { TeenModeVideoModel } from '@/ui/teen/model/teenModeVideoModel'

export { default } from '@/ui/teen/page/TeenModePlayPage.vue'
export const binding: RouteBinding = (argument) => {
  // Any other argument, undefined or a plain map included, becomes the empty model, so the logic's
  // constructor gets a TeenModeVideoModel either way.
  const video = argument instanceof TeenModeVideoModel ? argument : TeenModeVideoModel.empty
  services.lazyPut(TeenModePlayLogic, () => new TeenModePlayLogic(video))
}
