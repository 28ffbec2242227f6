import { navigator, type Navigator } from '@/platform/navigation'
import { logFailure } from '@/platform/log/logFailure'
import { TeenModeLogic } from './teenModeLogic'

/** The only routes reachable while a guardian PIN is stored. */
export const TEEN_MODE_ROUTES: ReadonlySet<string> = new Set([
  '/launchPage',
  '/',
  '/teenModeHomePage',
  '/teenModePlayPage',
  '/teenModeExitPasswordPage',
])

/**
 * Whether a route may be pushed now. While a PIN is stored (or before the store was first read) only
 * the teen routes pass, so neither a pushed name, an app link nor the address bar leaves teen mode or
 * reaches the pages that would overwrite the PIN.
 */
export function teenModeAllowsRoute(name: string): boolean {
  if (TEEN_MODE_ROUTES.has(name)) return true
  return TeenModeLogic.instance.passwordStored.value === false
}

/** Hooks the predicate into the navigator and reads the store at once, so the guard knows early. */
export function installTeenRouteGuard(nav: Navigator = navigator): void {
  nav.setPushGuard(teenModeAllowsRoute)
  TeenModeLogic.instance.hasPassword().catch((error) => logFailure('installTeenRouteGuard', error))
}
