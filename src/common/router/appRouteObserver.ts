import { RouteObserver, type NavRoute } from '@/platform/navigation'

/**
 * Where page views go. The analytics bridge installs itself here; until then page names are only
 * remembered, so the observer's own rules behave the same either way.
 */
export interface PageTracker {
  /** Ends the page counted as open and starts `name` when the two (trimmed) differ. */
  trackPage(name: string): void
  /** The page analytics currently counts as open. */
  readonly currentPageName: string
}

export class RememberingPageTracker implements PageTracker {
  currentPageName = ''

  trackPage(name: string): void {
    if (name.trim() !== this.currentPageName.trim()) this.currentPageName = name
  }
}

const LIVE_ROOM_ROUTES = ['/anchorLivingPage', '/consumerLivingPage']

/**
 * The app's one navigator observer: which routes are on the stack, page views for analytics, and the
 * route-aware subscriptions of pages that refresh when they are uncovered.
 */
export class AppRouteObserver extends RouteObserver {
  private readonly routes = new Set<NavRoute>()
  private tracker: PageTracker = new RememberingPageTracker()

  /** Hands page tracking to the analytics bridge. */
  setPageTracker(tracker: PageTracker): void {
    this.tracker = tracker
  }

  get pageTracker(): PageTracker {
    return this.tracker
  }

  override didPush(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.routes.add(route)
    super.didPush(route, previousRoute)
    this.trackPage(route)
  }

  override didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.routes.delete(route)
    super.didPop(route, previousRoute)
    if (isTrackedPage(route)) this.trackPage(previousRoute)
  }

  override didReplace(newRoute: NavRoute, oldRoute: NavRoute | undefined): void {
    if (oldRoute) this.routes.delete(oldRoute)
    this.routes.add(newRoute)
    this.trackPage(newRoute)
  }

  override didRemove(route: NavRoute, previousRoute: NavRoute | undefined): void {
    this.routes.delete(route)
    if (this.isCurrentTrackedPage(route)) this.trackPage(previousRoute)
  }

  containsRouteName(name: string): boolean {
    for (const route of this.routes) if (route.name === name) return true
    return false
  }

  /** Whether a live room page is open anywhere on the stack, also under other pages. */
  get hasLiveRoomPage(): boolean {
    return LIVE_ROOM_ROUTES.some((name) => this.containsRouteName(name))
  }

  private trackPage(route: NavRoute | undefined): void {
    if (!route || !isTrackedPage(route)) return
    this.tracker.trackPage(route.name)
  }

  private isCurrentTrackedPage(route: NavRoute): boolean {
    return isTrackedPage(route) && route.name === this.tracker.currentPageName
  }
}

/** Dialogs, sheets and pages without a name are never tracked. */
function isTrackedPage(route: NavRoute): boolean {
  return route.kind === 'page' && route.name.trim() !== ''
}

export const appRouteObserver = new AppRouteObserver()
