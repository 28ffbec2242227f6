import { installHistorySync, installHostBackButton, navigator } from '@/platform/navigation'
import { installTeenRouteGuard } from '@/ui/teen/logic/teenRouteGuard'
import { AppPages } from '@/common/router/appPages'
import { appRouteObserver } from '@/common/router/appRouteObserver'

let installed = false

/**
 * Sets the navigator up for the app: the route table, the app's route observer, and the browser history
 * (browser back and the host's back button both end in the navigator's `maybePop()`). Then opens the
 * first route, "/launchPage".
 */
export function startAppNavigation(): void {
  if (installed) return
  installed = true
  navigator.setRoutes(AppPages.pages)
  navigator.addObserver(appRouteObserver)
  // While a teen PIN is stored only the teen routes can be pushed.
  installTeenRouteGuard(navigator)
  installHistorySync(navigator)
  installHostBackButton(navigator)
  navigator.push(AppPages.launchPage)
}
