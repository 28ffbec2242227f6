import type { Component } from 'vue'
import type { PageModule, PageTransition, RouteDefinition } from '@/platform/navigation'

export interface PageToolOptions {
  /** Unset: the root view's default. false: the system back does not pop the page. */
  popGesture?: boolean
  transition?: PageTransition
}

/**
 * One row of the route table; every row is made here. `page` loads the page, or the page's route module
 * (its page and binding). Default: slide in from the right.
 */
export function getPageTool(
  name: string,
  page: () => Promise<Component | PageModule> | Component,
  options: PageToolOptions = {},
): RouteDefinition {
  return Object.freeze({
    name,
    page,
    popGesture: options.popGesture,
    transition: options.transition ?? 'rightToLeft',
  })
}
