import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { NavRoute, PageModule, RouteDefinition } from './types'

function isPageModule(loaded: Component | PageModule): loaded is PageModule {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded
}

/** The page a loaded module holds. */
export function pageOf(loaded: Component | PageModule): Component {
  return isPageModule(loaded) ? loaded.default : loaded
}

/** The binding a loaded page module carries, if any. */
export function moduleBindingOf(loaded: Component | PageModule): PageModule['binding'] {
  return isPageModule(loaded) ? loaded.binding : undefined
}

/**
 * The component a route row builds: its lazy import wrapped as an async component, or the component itself.
 * Given the route, the page comes through the route's own load, so the module's binding has run before the
 * page's setup looks its controller up.
 */
export function resolvePageComponent(definition: RouteDefinition, route?: NavRoute): Component {
  if (route?.load) {
    const page = route.load()
    return page instanceof Promise ? markRaw(defineAsyncComponent(() => page)) : page
  }
  const loaded = definition.page()
  if (loaded instanceof Promise) return markRaw(defineAsyncComponent(async () => pageOf(await loaded)))
  return loaded
}
