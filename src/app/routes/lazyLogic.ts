import type { RouteBinding } from '@/platform/navigation'
import { services, type Logic } from '@/platform/state'

/** The usual binding: registers the page's controller lazily, built with no arguments on first look-up. */
export function lazyLogic<T extends Logic>(type: new () => T): RouteBinding {
  return () => services.lazyPut(type, () => new type())
}
