import type { NavRoute, PageTransition } from './types'

/** Every page transition lasts this long (the app shell's default: slide in from the right, 200 ms). */
export const PAGE_TRANSITION_MS = 200

export function transitionOf(route: NavRoute): PageTransition {
  return route.definition?.transition ?? route.pageOptions?.transition ?? 'rightToLeft'
}
