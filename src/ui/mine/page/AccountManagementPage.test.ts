/*
 * Runs the account management page inside a real NavigatorHost and checks it through the DOM, the
 * navigator stack and the signed-in user's cached accounts. Each case calls open with its own
 * account list, then clicks by selector; toasts are collected in a shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { CachedAccountModel } from '@/common/model/cachedAccountModel'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { navigator } from '@/platform/navigation'
import { signInForTest } from '@/test/session'
import { AccountLoginRouteArgs } from '@/ui/account/model/accountLoginRouteArgs'
import AccountManagementPage from './AccountManagementPage.vue'

const toasts: string[] = []
// vi.mock is hoisted above the imports, yet this factory works because toasts is touched only when
// showToast is called, by which time the array exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

let host: VueWrapper | undefined
const account = (userId: number, nick = '') =>
  CachedAccountModel.fromJson({ user_id: userId, token: `t-${userId}`, nick_name: nick, mobile: '' })

/**
 * User 1 is signed in for each case, so account(1) is the account in use. The cached list and the
 * routes must be in place before the push and the mount, as the page renders from them.
 */
async function open(accounts: CachedAccountModel[]) {
  const users = signInForTest('t-1', 1)
  users.cachedAccounts.value = accounts
  const stub = (name: string) => ({ name, page: () => ({ render: () => h('div', { 'data-page': name }) }) })
  navigator.setRoutes([
    { name: '/accountManagementPage', page: () => AccountManagementPage },
    stub('/loginPage'),
  ])
  navigator.push('/accountManagementPage')
  host = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return { host, users }
}

// The array is emptied in place because the mocked showToast keeps pushing to this same one.
beforeEach(() => (toasts.length = 0))
afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

const text = () => document.body.textContent ?? ''
const click = async (selector: string, index = 0) => {
  ;(document.querySelectorAll(selector)[index] as HTMLElement).click()
  await flushPromises()
}

describe('account management page', () => {
  it('with no remembered account offers nothing to add', async () => {
    await open([])
    expect(text()).toContain('暂无可管理账号')
    expect(document.querySelector('[data-testid="account-add"]')).toBeNull()
  })

  it('counts past ten and still opens the login in add-account mode', async () => {
    // Twelve accounts exceed the displayed ten, and the tap must still reach the login page.
    await open(Array.from({ length: 12 }, (_, i) => account(i + 1)))
    expect(document.querySelector('[data-testid="account-add"]')?.textContent).toContain('12/10')
    await click('[data-testid="account-add"]')
    const top = navigator.stack.value.at(-1)!
    expect(top.name).toBe('/loginPage')
    expect((top.argument as AccountLoginRouteArgs).isAddingAccount).toBe(true)
  })

  it('in managing mode dims and marks the account in use, without a delete button or the add row', async () => {
    // The second account has an empty nickname, so its row falls back to "用户" plus the user id,
    // here "用户2".
    await open([account(1, '我'), account(2, '')])
    await click('[data-testid="accounts-manage"]')
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="account-row"]')
    expect(rows[0].style.opacity).toBe('0.3')
    expect(rows[0].querySelector('[data-mark="current"]')).not.toBeNull()
    expect(rows[0].querySelector('[data-testid="account-delete"]')).toBeNull()
    expect(rows[1].querySelector('[data-testid="account-delete"]')).not.toBeNull()
    expect(rows[1].textContent).toContain('用户2')
    expect(document.querySelector('[data-testid="account-add"]')).toBeNull()
  })

  it('deletes after "删除"; a refused write keeps the row with a toast', async () => {
    const { users } = await open([account(1), account(2), account(3)])
    await click('[data-testid="accounts-manage"]')
    // The row in use has no delete button, so index 0 is user 2's button. After that deletion,
    // index 0 is user 3's.
    await click('[data-testid="account-delete"]')
    expect(text()).toContain('确定删除该账号？')
    await click('.base-confirm-dialog__confirm')
    expect(users.cachedAccounts.value.map((a) => a.userId)).toEqual([1, 3])

    // Makes the storage write throw, so the second deletion cannot be saved and user 3 has to stay
    // in the list.
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    await click('[data-testid="account-delete"]')
    await click('.base-confirm-dialog__confirm')
    // Restored ahead of the expectations, so a failing one cannot leave storage throwing for later
    // cases.
    setItem.mockRestore()
    expect(users.cachedAccounts.value.map((a) => a.userId)).toEqual([1, 3])
    // The exact match also shows that the successful deletion raised no toast.
    expect(toasts).toEqual(['删除失败，请稍后重试'])
  })
})
