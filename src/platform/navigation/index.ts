export { navigator, Navigator, UnknownRouteError, RouteRefusedError, logUnknownRoute } from './navigator'
export { useRoute, provideRoute } from './routeContext'
export { RouteObserver, useRouteAware, type RouteAware } from './routeObserver'
export { installHistorySync, pushHistoryGuard, type HistoryHost } from './historySync'
export { installHostBackButton } from './hostBack'
export { resolvePageComponent } from './pageComponent'
export { PAGE_TRANSITION_MS, transitionOf } from './transitions'
export type {
  NavRoute,
  PageModule,
  NavigatorObserver,
  PageOptions,
  PopupOptions,
  RouteBinding,
  RouteDefinition,
  PageTransition,
  RouteKind,
} from './types'
export { OwnRoute, useOwnRoute } from './ownRoute'
export { isModuleFetchFailure } from './moduleRetry'
