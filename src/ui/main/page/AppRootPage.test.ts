import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigator } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { services } from '@/platform/state'
import { UserManager } from '@/common/manager/userManager'
import { AppPages } from '@/common/router/appPages'
import { installAppPages } from '@/app/appPages'
import { TeenModeLogic, TEEN_MODE_PASSWORD_KEY } from '@/ui/teen/logic/teenModeLogic'
import { TEEN_MODE_DIALOG_SHOWN_DATE_KEY } from '@/ui/teen/logic/teenModeDialogLogic'
import { formatLocalDate } from '@/common/utils/formatLocalDate'

function signIn(token: string): void {
  const manager = services.put(UserManager, new UserManager(), { permanent: true })
  manager.token.value = token
}

async function openRoot() {
  installAppPages()
  navigator.setRoutes(AppPages.pages)
  navigator.push(AppPages.root)
  const wrapper = mount(NavigatorHost)
  await vi.dynamicImportSettled()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

function shown(wrapper: ReturnType<typeof mount>): string | undefined {
  if (wrapper.find('[data-testid="teen-home"]').exists()) return '/teenModeHomePage'
  if (wrapper.find('[data-testid="login-page"]').exists()) return '/loginPage'
  const choice = wrapper.find('[data-root-choice]')
  return choice.exists() ? choice.attributes('data-root-choice') : undefined
}

// The pages the root chooses from load with their modules; load them once, outside the timed cases.
beforeAll(async () => {
  installAppPages()
  const chosen = new Set<string>([AppPages.teenModeHomePage, AppPages.homePage, AppPages.loginPage])
  await Promise.all(AppPages.pages.filter((row) => chosen.has(row.name)).map((row) => row.page()))
}, 60_000)

beforeEach(() => {
  localStorage.clear()
  // the live home of the main frame would otherwise offer teen mode over it
  localStorage.setItem(TEEN_MODE_DIALOG_SHOWN_DATE_KEY, JSON.stringify(formatLocalDate(new Date())))
})

describe('AppRootPage', () => {
  it.each([
    ['a stored teen PIN, even with a token', '1234', 'tok', '/teenModeHomePage'],
    ['a token', undefined, 'tok', '/homePage'],
    ['a token of blanks', undefined, '   ', '/loginPage'],
    ['nothing stored', undefined, '', '/loginPage'],
  ])('with %s shows %s inside route "/"', async (_label, pin, token, expected) => {
    if (pin) localStorage.setItem(TEEN_MODE_PASSWORD_KEY, JSON.stringify(pin))
    signIn(token)
    const wrapper = await openRoot()
    expect(shown(wrapper)).toBe(expected)
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/'])
    wrapper.unmount()
  })

  it('is blank while the PIN check is pending, never the login page', async () => {
    let answer!: (value: boolean) => void
    vi.spyOn(TeenModeLogic.prototype, 'hasPassword').mockReturnValue(new Promise((r) => (answer = r)))
    const wrapper = await openRoot()
    expect(wrapper.find('[data-testid="app-root-pending"]').exists()).toBe(true)
    expect(shown(wrapper)).toBeUndefined()
    answer(false)
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(shown(wrapper)).toBe('/loginPage')
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  it('lets the token decide when the PIN check fails', async () => {
    vi.spyOn(TeenModeLogic.prototype, 'hasPassword').mockRejectedValue(new Error('storage'))
    signIn('tok')
    const wrapper = await openRoot()
    expect(shown(wrapper)).toBe('/homePage')
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  it('registers the permanent teen-mode service', async () => {
    const wrapper = await openRoot()
    navigator.pushNamedAndRemoveUntil(AppPages.loginPage)
    expect(services.isRegistered(TeenModeLogic)).toBe(true)
    wrapper.unmount()
  })
})
