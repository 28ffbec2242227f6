/*
 * Drives a `Navigator` directly, with no view mounted, and checks what its calls leave behind: the
 * stack, the promises that pushes return, the controllers registered in `services` and the events
 * observers hear. Each test builds its own navigator over the same small route table, so stacks
 * never mix, while `services` and the `PageLogic.built` counter are shared by the tests. The
 * controller tests rely on a route's binding running in that route's scope, which is disposed when
 * the route leaves the stack. Page modules add a second path, where the binding runs only after
 * `load` brings the module in.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Logic } from '../state/logic'
import { services } from '../state/services'
import { Navigator, UnknownRouteError } from './navigator'
import { RouteObserver } from './routeObserver'
import type { NavigatorObserver, NavRoute, RouteDefinition } from './types'

const Blank = defineComponent({ render: () => null })

class PageLogic extends Logic {
  /**
   * Counts constructions, so a test can tell a controller that is merely registered from one that
   * has been built.
   */
  static built = 0
  constructor() {
    super()
    PageLogic.built++
  }
}
class AppService extends Logic {}

/**
 * `/a` is the only base route with a binding and `/noGesture` the only one that turns back off.
 * Extra rows come last and the table is keyed by name, so an extra row with a base name would take
 * its place.
 */
function makeNavigator(extra: RouteDefinition[] = []): Navigator {
  const nav = new Navigator()
  nav.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/a', page: () => Blank, binding: () => services.lazyPut(PageLogic, () => new PageLogic()) },
    { name: '/b', page: () => Blank },
    { name: '/noGesture', page: () => Blank, popGesture: false },
    ...extra,
  ])
  return nav
}

/**
 * Popups have an empty name, so they are listed by kind; otherwise an open popup would show up as
 * a blank entry.
 */
function names(nav: Navigator): string[] {
  return nav.stack.value.map((r) => (r.kind === 'popup' ? 'popup' : r.name))
}

function recordingObserver(): { events: string[]; observer: NavigatorObserver } {
  const events: string[] = []
  // An empty name falls back to the kind, which gives `popup` for popups; `-` stands for no route
  // at all, as beneath the first push.
  const label = (r: NavRoute | undefined) => (r ? r.name || r.kind : '-')
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
      didReplace: (n, o) => events.push(`replace ${label(o)} by ${label(n)}`),
      didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
    },
  }
}

describe('Navigator results', () => {
  it('answers the pushed route with the value it is popped with', async () => {
    const nav = makeNavigator()
    nav.push('/')
    const result = nav.push<boolean>('/b')
    nav.pop(true)
    await expect(result).resolves.toBe(true)
    expect(names(nav)).toEqual(['/'])
  })

  it('completes a replaced route with the given result and the removed ones with nothing', async () => {
    const nav = makeNavigator()
    nav.push('/')
    const b = nav.push('/b')
    // The second argument belongs to the new page and the third answers the old one, so `b`
    // completes with 'replaced'.
    const a = nav.pushReplacement('/a', undefined, 'replaced')
    await expect(b).resolves.toBe('replaced')
    // Held by identity because the names alone could not show that this very entry is gone. No
    // `keep` is passed below, so even the root is removed.
    const root = nav.stack.value[0]
    nav.pushNamedAndRemoveUntil('/b')
    await expect(a).resolves.toBeUndefined()
    expect(names(nav)).toEqual(['/b'])
    expect(nav.stack.value).not.toContain(root)
  })

  it('replaces a route in its own place, the pages above it staying; a route gone replaces nothing', async () => {
    const nav = makeNavigator()
    const { events, observer } = recordingObserver()
    nav.push('/')
    const a = nav.push('/a')
    // Keeps the entry of `/a` itself: replacing finds its place by route id, which still works
    // once `/b` covers it.
    const route = nav.top!
    nav.push('/b')
    expect(nav.replaceRoute(route, '/noGesture', { x: 1 }, 'over')).toBeInstanceOf(Promise)
    // Added only after the successful replacement, so the empty event list at the end speaks for
    // the second, refused one alone.
    nav.addObserver(observer)
    await expect(a).resolves.toBe('over')
    expect(names(nav)).toEqual(['/', '/noGesture', '/b'])
    expect(nav.stack.value[1].argument).toEqual({ x: 1 })
    // The id is no longer on the stack, so the call returns before it creates an entry or runs a
    // binding.
    expect(nav.replaceRoute(route, '/b')).toBeUndefined()
    expect(names(nav)).toEqual(['/', '/noGesture', '/b'])
    expect(events).toEqual([])
  })

  it('keeps the routes a clear-and-push is told to keep, and pops until a predicate holds', () => {
    const nav = makeNavigator()
    nav.push('/')
    nav.push('/a')
    nav.push('/b')
    // The search runs from the top down: `/b` and `/a` fail the predicate, `/` meets it, so one
    // route is kept and the new `/b` lands on it.
    nav.pushNamedAndRemoveUntil('/b', (r) => r.name === '/')
    expect(names(nav)).toEqual(['/', '/b'])
    nav.push('/a')
    nav.push('/b')
    nav.popUntil((r) => r.name === '/')
    expect(names(nav)).toEqual(['/'])
  })

  it('refuses to pop the last route', () => {
    const nav = makeNavigator()
    nav.push('/')
    expect(nav.pop()).toBe(false)
    expect(names(nav)).toEqual(['/'])
  })

  it('pushes nothing for a name that is not in the table, logs it and throws to the caller', () => {
    const nav = makeNavigator()
    nav.push('/')
    // Silences the log line and records it; the spy has to be restored, or later tests would keep
    // a mute `console.debug`.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(() => nav.push('/nowhere')).toThrow(UnknownRouteError)
    expect(() => nav.pushNamedAndRemoveUntil('javascript:alert(1)')).toThrow(UnknownRouteError)
    expect(names(nav)).toEqual(['/'])
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/nowhere'))
    log.mockRestore()
  })
})

describe('Navigator and route-scoped controllers', () => {
  it('builds the binding’s lazy controller on first find, deletes it with its route and rebuilds it on the next push', () => {
    const nav = makeNavigator()
    // The counter is static and outlives a test, so it is zeroed before the exact counts below.
    PageLogic.built = 0
    nav.push('/')
    nav.push('/a')
    // The push has already run the binding, but `lazyPut` only stored the factory; the first
    // `find` calls it.
    expect(PageLogic.built).toBe(0)
    const first = services.find(PageLogic)
    expect(PageLogic.built).toBe(1)
    nav.pop()
    expect(first.isClosed).toBe(true)
    expect(services.isRegistered(PageLogic)).toBe(false)
    nav.push('/a')
    const second = services.find(PageLogic)
    expect(second).not.toBe(first)
    expect(PageLogic.built).toBe(2)
  })

  it('deletes a removed route’s controller wherever the route stands', () => {
    const nav = makeNavigator()
    nav.push('/')
    nav.push('/a')
    const logic = services.find(PageLogic)
    nav.push('/b')
    // With `/`, `/a`, `/b` on the stack, index 1 is a covered route, so it is cut out of the
    // middle instead of being popped.
    nav.removeRoute(nav.stack.value[1])
    expect(logic.isClosed).toBe(true)
    expect(names(nav)).toEqual(['/', '/b'])
  })

  it('keeps a permanent service through a clear-and-push', () => {
    const nav = makeNavigator([
      {
        name: '/withService',
        page: () => Blank,
        binding: () => {
          // The binding runs on each push of the route, so it checks first and leaves a service
          // that is already there in place.
          if (!services.isRegistered(AppService))
            services.put(AppService, new AppService(), { permanent: true })
        },
      },
    ])
    nav.push('/')
    nav.push('/withService')
    const service = services.find(AppService)
    nav.pushNamedAndRemoveUntil('/b')
    expect(services.find(AppService)).toBe(service)
    expect(service.isClosed).toBe(false)
  })

  it('deletes what a popup’s binding registered when the popup closes', async () => {
    const nav = makeNavigator()
    nav.push('/')
    const closed = nav.showPopup(Blank, {}, { binding: () => services.put(PageLogic, new PageLogic()) })
    const logic = services.find(PageLogic)
    nav.pop('picked')
    await expect(closed).resolves.toBe('picked')
    expect(logic.isClosed).toBe(true)
  })
})

describe('Navigator and page modules that carry their binding', () => {
  // The binding sits in the loaded module, not in the route row, so pushing the route does not run
  // it.
  const moduleRoute = (name: string, binding = () => services.lazyPut(PageLogic, () => new PageLogic())) => ({
    name,
    page: async () => ({ default: Blank, binding }),
  })

  it('runs the binding in the route’s scope once the module is in, before the page is handed out', async () => {
    const nav = makeNavigator([moduleRoute('/m')])
    nav.push('/')
    nav.push('/m')
    // The push only gives the entry its `load`; the import starts with the first call of it, so
    // nothing is registered yet.
    expect(services.isRegistered(PageLogic)).toBe(false)
    const page = await nav.top?.load?.()
    expect(page).toBe(Blank)
    const logic = services.find(PageLogic)
    nav.pop()
    expect(logic.isClosed).toBe(true)
    expect(services.isRegistered(PageLogic)).toBe(false)
  })

  it('runs no binding for a route that left before its module came in', async () => {
    const binding = vi.fn()
    const nav = makeNavigator([moduleRoute('/m', binding)])
    nav.push('/')
    nav.push('/m')
    // The load is started but not awaited. The pop runs synchronously and marks the route as
    // settled before the module's callback gets its turn, and that callback then skips the
    // binding.
    const loaded = nav.top?.load?.()
    nav.pop()
    await loaded
    expect(binding).not.toHaveBeenCalled()
  })

  it('runs a route’s leave hook when it leaves the stack, before its scope is closed', () => {
    const nav = makeNavigator()
    nav.push('/')
    nav.push('/a')
    const logic = services.find(PageLogic)
    const seen: boolean[] = []
    // Records the controller's state at the moment the hook runs: `false` shows it was still open,
    // while the check after the push shows it closed afterwards.
    nav.onRouteLeft(nav.top!, () => seen.push(logic.isClosed))
    nav.pushNamedAndRemoveUntil('/b')
    expect(seen).toEqual([false])
    expect(logic.isClosed).toBe(true)
  })
})

describe('Navigator observers', () => {
  it('are told of push, pop, replace and remove with the route beneath', () => {
    const nav = makeNavigator()
    const { events, observer } = recordingObserver()
    nav.addObserver(observer)
    nav.push('/')
    nav.push('/a')
    nav.pushReplacement('/b')
    nav.showPopup(Blank)
    nav.pop()
    // Here the stack is `/`, `/b`. The push is told first, naming the old top `/b`, then the
    // removals from the top down; nothing lies beneath `/`, hence the last `-`.
    nav.pushNamedAndRemoveUntil('/a')
    expect(events).toEqual([
      'push / over -',
      'push /a over /',
      'replace /a by /b',
      'push popup over /b',
      'pop popup to /b',
      'push /a over /b',
      'remove /b above /',
      'remove / above -',
    ])
  })
})

describe('Navigator.maybePop (the back action)', () => {
  it('closes the top popup before any page, answering its dismiss result', async () => {
    const nav = makeNavigator()
    nav.push('/')
    nav.push('/b')
    // `null` differs from the `undefined` a popup without a dismiss result would answer, so the
    // check proves the option is passed on.
    const sheet = nav.showPopup(Blank, {}, { dismissResult: null })
    expect(await nav.maybePop()).toBe(true)
    await expect(sheet).resolves.toBeNull()
    expect(names(nav)).toEqual(['/', '/b'])
    expect(await nav.maybePop()).toBe(true)
    expect(names(nav)).toEqual(['/'])
    expect(await nav.maybePop()).toBe(false)
  })

  it('pops nothing while the top popup refuses back, not even the page beneath', async () => {
    const nav = makeNavigator()
    nav.push('/')
    nav.push('/b')
    // `canPop` is what stops the back action here; `maybePop` does not read `barrierDismissible`.
    nav.showPopup(Blank, {}, { canPop: () => false, barrierDismissible: false })
    expect(await nav.maybePop()).toBe(false)
    expect(names(nav)).toEqual(['/', '/b', 'popup'])
  })

  // Each row gives the label, the route, an optional guard, the options for `maybePop` and whether
  // a pop is expected. The last guard answers through a promise, which `maybePop` awaits before it
  // pops.
  it.each([
    ['a page whose pop gesture is off', '/noGesture', undefined, {}, false],
    ['the same page from its own back arrow', '/noGesture', undefined, { ignorePopGesture: true }, true],
    ['a page whose guard refuses', '/b', () => false, {}, false],
    ['a page whose guard agrees later', '/b', () => Promise.resolve(true), {}, true],
  ])('%s', async (_label, name, guard, options, popped) => {
    const nav = makeNavigator()
    nav.push('/')
    nav.push(name)
    // Guards are kept by route id, so one can only be set once the push has created the entry.
    if (guard) nav.setPopGuard(nav.top!, guard)
    expect(await nav.maybePop(options)).toBe(popped)
    expect(nav.stack.value.length).toBe(popped ? 1 : 2)
  })
})

describe('Navigator.pushPage (a page without a name)', () => {
  it('is a page route: the page under it hears its pop, and its result comes back', async () => {
    const nav = makeNavigator()
    const observer = new RouteObserver()
    nav.addObserver(observer)
    nav.push('/')
    nav.push('/a')
    const uncovered = vi.fn()
    // Subscribed for `/a` while it is on top, before the unnamed page covers it.
    observer.subscribe({ didPopNext: uncovered }, nav.top!)
    const result = nav.pushPage(Blank, { index: 1 }, { transition: 'fade', opaque: false })
    // The given options win over the defaults, a `rightToLeft` transition and an opaque page.
    expect([nav.top?.kind, nav.top?.name, nav.top?.props, nav.topPage?.pageOptions]).toEqual([
      'page',
      '',
      { index: 1 },
      { transition: 'fade', opaque: false },
    ])
    expect(await nav.maybePop()).toBe(true)
    // Back passes a dismiss result only for popups, so a page popped this way answers `undefined`.
    await expect(result).resolves.toBeUndefined()
    expect(uncovered).toHaveBeenCalledTimes(1)
    expect(names(nav)).toEqual(['/', '/a'])
  })
})
