import type { App } from 'vue'
import { installHistorySync, navigator } from '@/platform/navigation'
import { AppPages } from './appPages'
import { appRouteObserver } from './appRouteObserver'

/** Key under which the app provides its navigator (components outside a route, end-to-end checks). */
export const NAVIGATOR_KEY = 'navigator'

let installed = false

/**
 * Sets the navigator up for the app: the route table, the app's route observer, and the browser history
 * (browser back and the host's back button both end in the navigator's `maybePop()`). Then opens the
 * first route, "/launchPage".
 */
export function startAppNavigation(app?: App): void {
  app?.provide(NAVIGATOR_KEY, navigator)
  if (installed) return
  installed = true
  navigator.setRoutes(AppPages.pages)
  navigator.addObserver(appRouteObserver)
  installHistorySync(navigator)
  navigator.push(AppPages.launchPage)
}
