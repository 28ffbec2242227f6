import { inject, provide, type InjectionKey } from 'vue'
import type { NavRoute } from './types'

const ROUTE_KEY: InjectionKey<NavRoute> = Symbol('navRoute')

export function provideRoute(route: NavRoute): void {
  provide(ROUTE_KEY, route)
}

/** The route that shows the calling component (its page or popup). */
export function useRoute(): NavRoute | undefined {
  return inject(ROUTE_KEY, undefined)
}
