import { describe, expect, it } from 'vitest'
import { TeenModeLogic } from './teenModeLogic'
import { teenModeAllowsRoute } from './teenRouteGuard'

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

  it.each(locked)('refuses %s until the store has been read', (name) => {
    expect(teenModeAllowsRoute(name)).toBe(false)
  })

  it('opens everything once the PIN is gone, legacy values included', async () => {
    localStorage.setItem('teen_mode_password_v1', JSON.stringify('1234'))
    const logic = TeenModeLogic.instance
    await logic.hasPassword()
    expect(teenModeAllowsRoute('/homePage')).toBe(false)
    await logic.clearPassword()
    for (const name of [...locked, ...teenRoutes]) expect(teenModeAllowsRoute(name)).toBe(true)
  })
})
