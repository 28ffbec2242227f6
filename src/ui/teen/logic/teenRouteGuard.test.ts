/*
 * Checks the teen route guard in two stages: the predicate alone, driven by the shared
 * TeenModeLogic instance, then the same predicate hooked into a fresh Navigator. The state that
 * decides is passwordStored, set up through savePassword and clearPassword or by a value put
 * straight into localStorage.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, RouteRefusedError } from '@/platform/navigation'
import { TeenModeLogic } from './teenModeLogic'
import { installTeenRouteGuard, teenModeAllowsRoute } from './teenRouteGuard'

const teenRoutes = ['/launchPage', '/', '/teenModeHomePage', '/teenModePlayPage', '/teenModeExitPasswordPage']
const locked = [
  '/homePage',
  '/settingsPage',
  '/teenModeIntroPage',
  '/teenModeSetPasswordPage',
  '/teenModeConfirmPasswordPage',
  '/webViewPage',
  '/loginPage',
  '/nope',
]

describe('teenModeAllowsRoute', () => {
  it('while a PIN is stored lets only the teen routes through', async () => {
    await TeenModeLogic.instance.savePassword('1234')
    expect(teenRoutes.filter(teenModeAllowsRoute)).toEqual(teenRoutes)
    expect(locked.filter(teenModeAllowsRoute)).toEqual([])
  })

  // The predicate opens these routes only on an exact false, so a state not yet read refuses just
  // as a stored PIN does.
  it.each(locked)('refuses %s until the store has been read', (name) => {
    expect(teenModeAllowsRoute(name)).toBe(false)
  })

  it('opens everything once the PIN is gone, legacy values included', async () => {
    localStorage.setItem('teen_mode_password_v1', JSON.stringify('1234'))
    const logic = TeenModeLogic.instance
    // The predicate looks at passwordStored and not at the store, so the text put there above has
    // to be read first.
    await logic.hasPassword()
    expect(teenModeAllowsRoute('/homePage')).toBe(false)
    await logic.clearPassword()
    for (const name of [...locked, ...teenRoutes]) expect(teenModeAllowsRoute(name)).toBe(true)
  })
})

describe('installTeenRouteGuard', () => {
  const routes = ['/teenModeHomePage', '/teenModeExitPasswordPage', '/homePage', '/teenModeSetPasswordPage']
  const setUp = () => {
    const nav = new Navigator()
    nav.setRoutes(routes.map((name) => ({ name, page: () => ({ render: () => null }) })))
    installTeenRouteGuard(nav)
    return nav
  }

  it('keeps a stored PIN from being left or replaced by a pushed name', async () => {
    localStorage.setItem('teen_mode_password_v1', JSON.stringify('1234'))
    const nav = setUp()
    // The guard starts its read without awaiting it. Waiting for true makes the refusals below
    // come from the stored PIN and not from the unread state.
    await vi.waitFor(() => expect(TeenModeLogic.instance.passwordStored.value).toBe(true))
    nav.push('/teenModeHomePage')
    expect(() => nav.pushNamedAndRemoveUntil('/homePage')).toThrow(RouteRefusedError)
    expect(() => nav.push('/teenModeSetPasswordPage')).toThrow(RouteRefusedError)
    nav.push('/teenModeExitPasswordPage')
    // A refused push throws before the stack changes, so just the two permitted pages are on it.
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/teenModeHomePage', '/teenModeExitPasswordPage'])
  })

  it('reads the store at once so nothing is refused without a PIN', async () => {
    const nav = setUp()
    await vi.waitFor(() => expect(TeenModeLogic.instance.passwordStored.value).toBe(false))
    nav.push('/homePage')
    nav.push('/teenModeSetPasswordPage')
    expect(nav.stack.value).toHaveLength(2)
  })
})
