import { navigator as appNavigator, type Navigator } from './navigator'
import { useRoute } from './routeContext'
import type { NavRoute } from './types'

/**
 * A controller's or view's hold on the route it runs in: the route binding hands it to the page's
 * controllers, a view takes it from its route context. Closing and replacing go through it, so an answer
 * that arrives after the page was left (the system back works while a spinner shows) closes nothing:
 * never the page below, which is on top by then.
 */
export class OwnRoute {
  constructor(
    readonly route: NavRoute | undefined,
    private readonly nav: Navigator = appNavigator,
  ) {}

  /** Whether the route is still on the stack. */
  get isOnStack(): boolean {
    const own = this.route
    return own !== undefined && this.nav.stack.value.some((r) => r.id === own.id)
  }

  /** Closes the route with `result`, wherever it stands; false (and nothing done) once it is gone. */
  pop(result?: unknown): boolean {
    return this.route ? this.nav.popRoute(this.route, result) : false
  }

  /** Puts a named page in the route's place; undefined (and nothing done) once the route is gone. */
  replace<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> | undefined {
    return this.route ? this.nav.replaceRoute<T>(this.route, name, argument, result) : undefined
  }
}

/** The route the calling component is shown in, as an `OwnRoute`; detached outside a route. */
export function useOwnRoute(): OwnRoute {
  return new OwnRoute(useRoute())
}
