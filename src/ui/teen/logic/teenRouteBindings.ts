import { services } from '@/platform/state/services'
import { TeenModeVideoModel } from '../model/teenModeVideoModel'
import { TeenModeLogic } from './teenModeLogic'
import { TeenModePlayLogic } from './teenModePlayLogic'

/** Binding of the teen routes: only makes sure the app-wide teen-mode state exists. */
export function bindTeenModeRoute(): void {
  void TeenModeLogic.instance
}

/** Binding of the player route: the pushed video record, or the empty one for anything else. */
export function bindTeenModePlayRoute(argument: unknown): void {
  const video = argument instanceof TeenModeVideoModel ? argument : TeenModeVideoModel.empty
  services.lazyPut(TeenModePlayLogic, () => new TeenModePlayLogic(video))
}
