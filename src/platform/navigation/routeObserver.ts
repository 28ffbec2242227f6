import { onBeforeUnmount, onMounted } from 'vue'
import { useRoute } from './routeContext'
import type { NavigatorObserver, NavRoute } from './types'

/** What a route-aware page hears about its own route. */
export interface RouteAware {
  /** The page's route was pushed (also told once when the page subscribes). */
  didPush?(): void
  /** The route above the page's route was popped: the page is visible again. */
  didPopNext?(): void
  /** A new page route covers the page's route. */
  didPushNext?(): void
  /** The page's route was popped. */
  didPop?(): void
}

/**
 * Keeps route-aware subscriptions per page route and tells them when their route is covered or uncovered.
 * Only page routes count: a dialog or sheet opening over a page is not a page change.
 */
export class RouteObserver implements NavigatorObserver {
  private listeners = new Map<NavRoute, Set<RouteAware>>()

  subscribe(aware: RouteAware, route: NavRoute): void {
    let set = this.listeners.get(route)
    if (!set) {
      set = new Set()
      this.listeners.set(route, set)
    }
    if (set.has(aware)) return
    set.add(aware)
    aware.didPush?.()
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(aware)
      if (set.size === 0) this.listeners.delete(route)
    }
  }

  didPush(route: NavRoute, previousRoute: NavRoute | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return
    for (const aware of this.subscribersOf(previousRoute)) aware.didPushNext?.()
  }

  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return
    for (const aware of this.subscribersOf(previousRoute)) aware.didPopNext?.()
    for (const aware of this.subscribersOf(route)) aware.didPop?.()
  }

  didReplace(_newRoute: NavRoute, _oldRoute: NavRoute | undefined): void {}

  didRemove(_route: NavRoute, _previousRoute: NavRoute | undefined): void {}

  private subscribersOf(route: NavRoute): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])]
  }
}

/**
 * Subscribes the calling page to `observer` with its own route once mounted, and unsubscribes it when
 * the page is disposed.
 */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute()
  onMounted(() => {
    if (route) observer.subscribe(aware, route)
  })
  onBeforeUnmount(() => observer.unsubscribe(aware))
}
