/*
 * Drives the consent dialog by clicks inside a mounted navigator host. A link pushes a web page
 * over the popup, back leaves the popup open, and the two buttons settle the promise that
 * showUserProtocolDialog returned. The consent manager, localStorage and the app-closed flag
 * outlive a single case, so the hooks around the cases reset the manager and reopen the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PrivacyConsentManager, USER_PROTOCOL_AGREED_KEY } from '@/common/manager/privacyConsentManager'
import { appClosed, reopenApp } from '@/platform/lifecycle/appExit'
import { navigator } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { showUserProtocolDialog } from './showUserProtocolDialog'

/**
 * The padded address has to reach the web page without its spaces, and the one made of three
 * spaces trims to an empty string, which makes it the blank link.
 */
const links = {
  serviceAgreementUrl: ' https://h5.test/service ',
  privacyPolicyUrl: 'https://h5.test/privacy',
  collectListUrl: '   ',
  shareListUrl: 'https://h5.test/share',
}

async function open() {
  navigator.setRoutes([
    { name: '/', page: () => ({ render: () => null }) },
    { name: '/webViewPage', page: () => ({ render: () => null }) },
  ])
  navigator.push('/')
  const host = mount(NavigatorHost, { attachTo: document.body })
  // Kept as a promise and not awaited: it settles when the dialog closes, so waiting here would
  // hang before a case could click anything.
  const answer = showUserProtocolDialog(links)
  await flushPromises()
  return { host, answer, dialog: () => host.find('[data-testid="user-protocol-dialog"]') }
}

beforeEach(() => PrivacyConsentManager.resetForTest())
afterEach(() => {
  // Refusing sets the app-wide closed flag; without this the next case would start in a closed
  // app.
  reopenApp()
  document.body.innerHTML = ''
})

describe('showUserProtocolDialog', () => {
  it.each([
    ['《用户协议》', 'https://h5.test/service', '用户协议'],
    ['《隐私政策》', 'https://h5.test/privacy', '隐私政策'],
    ['《第三方信息共享清单》', 'https://h5.test/share', '第三方信息共享清单'],
  ])('%s opens the web page above the dialog', async (text, url, title) => {
    const { host, dialog } = await open()
    await dialog()
      .findAll('[role="link"]')
      .find((l) => l.text() === text)!
      .trigger('click')
    expect(navigator.topPage?.name).toBe('/webViewPage')
    expect(navigator.topPage?.argument).toEqual({ url, title })
    // The popup keeps its place under the web page, so going back from the page returns to the
    // unanswered dialog.
    expect(navigator.stack.value.map((r) => r.kind)).toEqual(['page', 'popup', 'page'])
    host.unmount()
  })

  it('a blank link does nothing, and back does not close the dialog', async () => {
    const { host, dialog } = await open()
    await dialog()
      .findAll('[role="link"]')
      .find((l) => l.text() === '《个人信息收集清单》')!
      .trigger('click')
    expect(await navigator.maybePop()).toBe(false)
    expect(navigator.stack.value.map((r) => r.kind)).toEqual(['page', 'popup'])
    host.unmount()
  })

  it('"好的，同意" answers true and stores nothing itself', async () => {
    const { host, answer, dialog } = await open()
    await dialog().findAll('button')[1].trigger('click')
    expect(await answer).toBe(true)
    // Agreeing only closes the dialog with true, so the key is still unset when the caller gets
    // its answer.
    expect(localStorage.getItem(USER_PROTOCOL_AGREED_KEY)).toBeNull()
    host.unmount()
  })

  it('"拒绝并退出应用" stores false, answers false and closes the app', async () => {
    const { host, answer, dialog } = await open()
    await dialog().findAll('button')[0].trigger('click')
    expect(await answer).toBe(false)
    expect(localStorage.getItem(USER_PROTOCOL_AGREED_KEY)).toBe('false')
    expect(appClosed.value).toBe(true)
    host.unmount()
  })
})
