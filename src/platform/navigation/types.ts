import type { Component } from 'vue'

/** 'none': the page animates itself (a photo viewer's own fade). */
export type PageTransition = 'rightToLeft' | 'fade' | 'none'

/**
 * What a route's lazy import loads: the page, and the binding that registers the page's controllers. The
 * binding ships in the page's chunk, so the first screen carries no controller of a page it does not show.
 */
export interface PageModule {
  default: Component
  binding?: RouteBinding
  /** Fetches what the page loads apart but may need as soon as it shows; called by a prefetch only. */
  prefetch?: () => Promise<void>
}

/** What a route table row gives the navigator. */
export interface RouteDefinition {
  name: string
  /** Lazy import of the page (or of its page module), or the component itself. */
  page: () => Promise<Component | PageModule> | Component
  /** Runs in the new route's scope each time the route is pushed, before the page loads. */
  binding?: RouteBinding
  /** false: the back gesture and browser back do not pop this page. */
  popGesture?: boolean
  transition?: PageTransition
}

export type RouteKind = 'page' | 'popup'

/** Registers a route's controllers; what it registers is deleted when the route leaves the stack. */
export type RouteBinding = (argument: unknown, route: NavRoute) => void

export interface PopupOptions {
  /** A tap on the barrier pops the popup (its result then is `dismissResult`). */
  barrierDismissible?: boolean
  /** Result handed back when the barrier or back closes the popup. */
  dismissResult?: unknown
  /** false: back does not close this popup (nothing pops). */
  canPop?: () => boolean
  /** Where the popup sits: a bottom sheet, a centred dialog, or the full screen. */
  placement?: 'bottom' | 'center' | 'full'
  /** Barrier colour; default 50 % black. */
  barrierColor?: string
  /** Runs in the popup's scope when it opens: a sheet's controller registered here is deleted when it closes. */
  binding?: RouteBinding
}

/** A page pushed as a component rather than by name (a photo viewer). */
export interface PageOptions {
  transition?: PageTransition
  /** false: the page under it stays visible (the new page draws its own backdrop). */
  opaque?: boolean
}

export interface NavRoute {
  readonly id: string
  readonly name: string
  readonly kind: RouteKind
  readonly argument: unknown
  readonly definition?: RouteDefinition
  /** The popup's component and props. */
  readonly component?: Component
  readonly props?: Record<string, unknown>
  readonly popupOptions?: PopupOptions
  /** A component page's transition and opacity. */
  readonly pageOptions?: PageOptions
  /** The route's scope in the service registry. */
  readonly scope: string
  /** A page route's component: loads its module (once) and runs the module's binding first. */
  readonly load?: () => Promise<Component> | Component
}

export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute | undefined): void
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void
}
