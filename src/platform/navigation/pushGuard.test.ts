/*
 * Checks that a push guard is asked on each named push, and that a refusal throws before the
 * stack, the bindings or the observers are touched. The guard sees only the route name, and a
 * refused name must still be in the table, since an unknown one fails earlier with a different
 * error.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, RouteRefusedError } from './navigator'

const page = () => ({ render: () => null })

function navigatorWith(names: string[]) {
  // All rows share one `binding` spy, so a call from any route shows up in it.
  const nav = new Navigator()
  const binding = vi.fn()
  nav.setRoutes(names.map((name) => ({ name, page, binding })))
  return { nav, binding, names: () => nav.stack.value.map((r) => r.name) }
}

describe('Navigator push guard', () => {
  it.each([
    ['push', (nav: Navigator) => nav.push('/b')],
    ['pushReplacement', (nav: Navigator) => nav.pushReplacement('/b')],
    ['pushNamedAndRemoveUntil', (nav: Navigator) => nav.pushNamedAndRemoveUntil('/b')],
  ])('a refused %s throws and changes nothing', (_label, act) => {
    const { nav, binding, names } = navigatorWith(['/a', '/b'])
    nav.push('/a')
    // Pushing `/a` has already run the shared binding; without clearing, that call would fail the
    // check below.
    binding.mockClear()
    const observer = { didPush: vi.fn(), didReplace: vi.fn(), didRemove: vi.fn() }
    nav.addObserver(observer)
    nav.setPushGuard((name) => name !== '/b')
    expect(() => act(nav)).toThrow(RouteRefusedError)
    expect(names()).toEqual(['/a'])
    expect(binding).not.toHaveBeenCalled()
    expect(Object.values(observer).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  it('asks on every push and can be removed', () => {
    const { nav, names } = navigatorWith(['/a', '/b'])
    // The guard reads this variable at each push, so flipping it changes the answer without
    // setting a new guard.
    let open = false
    nav.setPushGuard((name) => open || name === '/a')
    nav.push('/a')
    expect(() => nav.push('/b')).toThrow(RouteRefusedError)
    open = true
    nav.push('/b')
    nav.setPushGuard(undefined)
    // Closed again, so the last push of `/b` can succeed only because the guard is gone.
    open = false
    nav.push('/b')
    expect(names()).toEqual(['/a', '/b', '/b'])
  })
})
