import type { Component } from 'vue'
import type { PageTransition, RouteBinding, RouteDefinition } from '@/platform/navigation'

export interface PageToolOptions {
  binding?: RouteBinding
  /** Unset: the root view's default. false: the system back does not pop the page. */
  popGesture?: boolean
  transition?: PageTransition
}

/** One row of the route table; every row is made here. Defaults: no binding, slide in from the right. */
export function getPageTool(
  name: string,
  page: () => Promise<Component | { default: Component }> | Component,
  options: PageToolOptions = {},
): RouteDefinition {
  return Object.freeze({
    name,
    page,
    binding: options.binding,
    popGesture: options.popGesture,
    transition: options.transition ?? 'rightToLeft',
  })
}
