/*
 * Takes the PIN form through its set, confirm and exit modes, using TeenModeLogic and the
 * key-value store themselves and replacing just the toast. The first entry travels to the confirm
 * page as the route argument, and the confirm cases hand the same value to the form's constructor.
 * Results are read from the route stack, the stored key and the form's own refs, so a case shows
 * both where the user ends up and whether the mode is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigation'
import { showToast } from '@/common/ui/toast'
import { TEEN_MODE_PASSWORD_KEY, TeenModeLogic } from './teenModeLogic'
import { TeenPinForm, sanitizePin } from './teenPinForm'
import { kvStore } from '@/platform/storage/kvStore'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * Names run from the bottom of the stack to its top, so the last one is the page in view.
 */
const names = () => navigator.stack.value.map((r) => r.name)
const routes = [
  '/settingsPage',
  '/teenModeIntroPage',
  '/teenModeSetPasswordPage',
  '/teenModeConfirmPasswordPage',
  '/teenModeHomePage',
  '/teenModeExitPasswordPage',
  '/homePage',
]

beforeEach(() => {
  navigator.setRoutes(routes.map((name) => ({ name, page: () => ({ render: () => null }) })))
})
afterEach(() => {
  vi.mocked(showToast).mockClear()
  // Puts back the spied kvStore.set and verifyPassword; a store left refusing writes would break
  // the cases after it.
  vi.restoreAllMocks()
})

describe('sanitizePin', () => {
  // ASCII digits are kept up to the fourth, so '12345' loses its 5. Full-width digits are dropped,
  // not converted.
  it.each([
    ['12', '12'],
    ['12a3', '123'],
    ['1 2-3.4', '1234'],
    ['12345', '1234'],
    ['１２３４', ''],
    ['abcd', ''],
  ])('%j is entered as %j', (typed, kept) => {
    expect(sanitizePin(typed)).toBe(kept)
  })
})

describe('TeenPinForm', () => {
  it('submits nothing with fewer than four digits', async () => {
    navigator.push('/teenModeSetPasswordPage')
    const form = new TeenPinForm('set')
    form.input('123')
    expect(form.canSubmit.value).toBe(false)
    // Called although canSubmit is false, to show that submit() itself refuses a short entry and
    // does not rely on a disabled button.
    await form.submit()
    expect(names()).toEqual(['/teenModeSetPasswordPage'])
  })

  it('set hands the entry to a new confirm page and keeps its own', async () => {
    navigator.push('/teenModeSetPasswordPage')
    const form = new TeenPinForm('set')
    form.input('2468')
    // Submitting twice pushes two confirm pages, which works because the set form keeps its entry,
    // as it must for a user who comes back.
    await form.submit()
    await form.submit()
    expect(names()).toEqual([
      '/teenModeSetPasswordPage',
      '/teenModeConfirmPasswordPage',
      '/teenModeConfirmPasswordPage',
    ])
    expect(navigator.top?.argument).toBe('2468')
    expect(form.pin.value).toBe('2468')
  })

  // The last row compares the number 2468 with the text '2468': the argument is not converted, so
  // it counts as a mismatch.
  it.each([
    ['a different PIN', '2468', '1357'],
    ['no route argument', undefined, '1357'],
    ['an argument that is not text', 2468, '2468'],
  ])('confirm refuses %s: toast, entry cleared, nothing stored', async (_label, first, typed) => {
    navigator.push('/teenModeSetPasswordPage')
    navigator.push('/teenModeConfirmPasswordPage', first)
    const form = new TeenPinForm('confirm', first)
    const cleared = vi.fn()
    // Registered before submit(), since the event is sent while the refusal is handled.
    form.cleared.on(cleared)
    form.input(typed)
    await form.submit()
    expect(showToast).toHaveBeenCalledWith('两次输入的密码不一致')
    expect([form.pin.value, form.canSubmit.value]).toEqual(['', false])
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem(TEEN_MODE_PASSWORD_KEY)).toBeNull()
    expect(names()).toEqual(['/teenModeSetPasswordPage', '/teenModeConfirmPasswordPage'])
  })

  it('confirm with the same PIN stores it and replaces the whole stack by the teen home', async () => {
    for (const name of ['/settingsPage', '/teenModeIntroPage', '/teenModeSetPasswordPage'])
      navigator.push(name)
    navigator.push('/teenModeConfirmPasswordPage', '2468')
    const form = new TeenPinForm('confirm', '2468')
    form.input('2468')
    await form.submit()
    // The settings, intro and both PIN pages are gone, so going back from the teen home cannot
    // reach them.
    expect(names()).toEqual(['/teenModeHomePage'])
    expect(await TeenModeLogic.instance.verifyPassword('2468')).toBe(true)
  })

  it('confirm stays when the store refuses the PIN, so the mode is never shown as on', async () => {
    // The store answers false rather than throwing; savePassword() passes that on and leaves
    // `passwordStored` as it was.
    vi.spyOn(kvStore, 'set').mockResolvedValue(false)
    navigator.push('/teenModeConfirmPasswordPage', '2468')
    const form = new TeenPinForm('confirm', '2468')
    form.input('2468')
    await form.submit()
    expect(names()).toEqual(['/teenModeConfirmPasswordPage'])
    // Not compared with false, because the value is still undefined when the store was never read.
    expect(TeenModeLogic.instance.passwordStored.value).not.toBe(true)
  })

  it('exit with a wrong PIN keeps the mode on and clears the entry', async () => {
    await TeenModeLogic.instance.savePassword('1234')
    navigator.push('/teenModeHomePage')
    navigator.push('/teenModeExitPasswordPage')
    const form = new TeenPinForm('exit')
    // Four digits, so the entry passes the length check and is refused by the comparison with the
    // stored PIN.
    form.input('4321')
    await form.submit()
    expect(showToast).toHaveBeenCalledWith('密码错误，请重新输入')
    expect(form.pin.value).toBe('')
    expect(await TeenModeLogic.instance.hasPassword()).toBe(true)
    expect(names()).toEqual(['/teenModeHomePage', '/teenModeExitPasswordPage'])
  })

  it('exit with the right PIN removes the key and leads to the main frame alone', async () => {
    // A plain PIN in the older stored form, written as JSON text like the store's other values.
    localStorage.setItem(TEEN_MODE_PASSWORD_KEY, JSON.stringify('1234'))
    // This starts the rehash in the background without waiting for it. The exit below must still
    // end with no key: writes run in sequence, and a rehash whose turn comes after the clear finds
    // the text changed and writes nothing.
    await TeenModeLogic.instance.hasPassword()
    navigator.push('/teenModeHomePage')
    navigator.push('/teenModeExitPasswordPage')
    const form = new TeenPinForm('exit')
    form.input('1234')
    await form.submit()
    expect(localStorage.getItem(TEEN_MODE_PASSWORD_KEY)).toBeNull()
    expect(names()).toEqual(['/homePage'])
  })

  it('ignores a second submit while the first is being checked', async () => {
    await TeenModeLogic.instance.savePassword('1234')
    const verify = vi.spyOn(TeenModeLogic.instance, 'verifyPassword')
    const form = new TeenPinForm('exit')
    form.input('4321')
    // Both calls start before the first check can settle, so the second meets a submit in progress
    // and must not reach verifyPassword().
    await Promise.all([form.submit(), form.submit()])
    expect(verify).toHaveBeenCalledTimes(1)
  })
})
