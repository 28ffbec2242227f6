import { OwnRoute, type NavRoute, type RouteBinding } from '@/platform/navigation'
import { services, type Logic, type ServiceType } from '@/platform/state'

/**
 * A page binding that registers the page's controller lazily, built on first look-up by `make` with the
 * route it belongs to (the only route it may close or replace) and the route's argument.
 */
export function lazyLogicWith<T extends Logic>(
  type: ServiceType<T>,
  make: (route: OwnRoute, argument: unknown) => T,
): RouteBinding {
  return (argument, route: NavRoute) => services.lazyPut(type, () => make(new OwnRoute(route), argument))
}

/** The usual binding: the controller's class, built with its route as its one argument. */
export function lazyLogic<T extends Logic>(type: new (route: OwnRoute) => T): RouteBinding {
  return lazyLogicWith(type, (route) => new type(route))
}
