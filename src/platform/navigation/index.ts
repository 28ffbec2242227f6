export { navigator, Navigator, UnknownRouteError, logUnknownRoute } from './navigator'
export { useRoute, provideRoute } from './routeContext'
export type {
  NavRoute,
  NavigatorObserver,
  PopupOptions,
  RouteDefinition,
  PageTransition,
  RouteKind,
} from './types'
