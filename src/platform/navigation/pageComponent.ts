import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { RouteDefinition } from './types'

/** The component a route row builds: its lazy import wrapped as an async component, or the component itself. */
export function resolvePageComponent(definition: RouteDefinition): Component {
  const loaded = definition.page()
  if (loaded instanceof Promise) {
    return markRaw(
      defineAsyncComponent(async () => {
        const mod = await loaded
        return ('default' in mod ? mod.default : mod) as Component
      }),
    )
  }
  return loaded
}
