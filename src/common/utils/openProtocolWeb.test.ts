/*
 * Checks that agreement pages open under the app's web origin, with a refetch of the links when a
 * name has no address yet, and that only web addresses are opened. Results are read from the
 * navigation stack, the recorded requests and the toast in the document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { useMockApi } from '@/test/mockApi'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { openProtocolWeb, openWebUrl } from './openProtocolWeb'

const api = useMockApi()
const ORIGIN = 'https://h5.test'
/**
 * The pages render nothing, as only the route's name and argument are checked.
 */
const page = { page: () => ({ render: () => null }) }

const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
const webPages = () => navigator.stack.value.filter((r) => r.name === '/webViewPage').map((r) => r.argument)

function links(list: { name: string; url: string }[]) {
  api.script({ path: '/sys/protocol-link', envelope: { code: 0, msg: '', data: { list } } })
}

beforeEach(() => {
  navigator.setRoutes(['/', '/webViewPage'].map((name) => ({ name, ...page })))
  void navigator.push('/')
  const m = services.put(SystemInfoManager, new SystemInfoManager(), { permanent: true })
  m.webOrigin = () => ORIGIN
  // `toastText` searches the whole body, so a toast from an earlier test would be found otherwise.
  document.body.innerHTML = ''
})

describe('openProtocolWeb', () => {
  it('opens the privacy policy before any link was fetched, without a request', async () => {
    expect(await openProtocolWeb('privacy', '隐私政策', () => true)).toBe(true)
    expect(webPages()).toEqual([{ url: `${ORIGIN}/content?name=privacy`, title: '隐私政策' }])
    // No link list is scripted here; the privacy address has to come from the origin alone.
    expect(api.requests()).toHaveLength(0)
  })

  it('refetches the links once for a name without an address, then opens it', async () => {
    links([{ name: 'payment', url: '/content?name=payment' }])
    expect(await openProtocolWeb('payment', '充值协议', () => true)).toBe(true)
    expect(webPages()).toEqual([{ url: `${ORIGIN}/content?name=payment`, title: '充值协议' }])
    expect(api.requests('/sys/protocol-link')).toHaveLength(1)
  })

  it('toasts "协议链接暂不可用" when the refetched links still lack it', async () => {
    links([{ name: 'service', url: '/s' }])
    expect(await openProtocolWeb('payment', '充值协议', () => true)).toBe(false)
    expect(api.requests('/sys/protocol-link')).toHaveLength(1)
    expect(webPages()).toEqual([])
    // The toast reaches the document only after the call has answered, so one timer turn is given
    // for it to render.
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toBe('协议链接暂不可用')
  })

  it('opens nothing when the calling view has gone during the refetch', async () => {
    links([{ name: 'payment', url: '/p' }])
    // The last argument tells whether the calling view is still there. The refetch does find the
    // link, so the false answer comes from that check alone.
    expect(await openProtocolWeb('payment', '充值协议', () => false)).toBe(false)
    expect(webPages()).toEqual([])
  })

  it('refuses a server link that is not a web address', async () => {
    // The name matches, so it is the address's scheme that gets the link refused.
    links([{ name: 'rule', url: 'javascript:alert(1)' }])
    expect(await openProtocolWeb('rule', '规则', () => true)).toBe(false)
    expect(webPages()).toEqual([])
  })
})

describe('openWebUrl', () => {
  // Blanks around an address are trimmed before it opens; blank text and the javascript and file
  // schemes push no page.
  it.each([
    [' https://h5.test/rules ', [{ url: 'https://h5.test/rules', title: '榜单规则' }]],
    ['   ', []],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('%j opens %j', (url, expected) => {
    openWebUrl('榜单规则', url)
    expect(webPages()).toEqual(expected)
  })
})
