import { vi, type MockInstance } from 'vitest'
import { OwnRoute } from '@/platform/navigation'

export type SpiedRoute = OwnRoute & {
  pop: MockInstance<OwnRoute['pop']>
  replace: MockInstance<OwnRoute['replace']>
}

/** A controller's own route on no stack, whose pop and replace record their calls. */
export function spiedRoute(): SpiedRoute {
  const route = new OwnRoute(undefined)
  vi.spyOn(route, 'pop')
  vi.spyOn(route, 'replace')
  return route as SpiedRoute
}
