/*
 * Tests the in-app web page at two levels: the pure address and sandbox rules, then the component
 * as the navigator really opens it. `openWebView` passes its argument along as the route's
 * argument, and the assertions read the title, frame and progress strip from the rendered page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigator } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import BaseWebView from './BaseWebView.vue'
import { safeWebUrl, webViewSandbox } from './webViewLoad'

async function openWebView(argument: unknown) {
  navigator.setRoutes([
    { name: '/', page: () => BaseWebView },
    { name: '/webViewPage', page: () => BaseWebView },
  ])
  navigator.push('/')
  // Both routes render the same component, so the result is looked up by route name; the pushes
  // come before the host is mounted, which then renders the existing stack.
  navigator.push('/webViewPage', argument)
  const host = mount(NavigatorHost)
  await flushPromises()
  return host.find('[data-route="/webViewPage"]')
}

describe('safeWebUrl', () => {
  it.each([
    ['https://h5.example.com/help?id=1', 'https://h5.example.com/help?id=1'],
    [' http://h5.example.com ', 'http://h5.example.com/'],
    ['javascript:alert(localStorage.app_user_token_v1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['/web/help', ''],
    ['h5.example.com', ''],
    ['', ''],
  ])('%j loads %j', (raw, loaded) => {
    // The expected text is the parsed href, hence the added slash after a bare host. Relative and
    // scheme-less texts fail to parse and give "", and the parser lowercases the scheme, so
    // "JAVASCRIPT:" is caught as well.
    expect(safeWebUrl(raw)).toBe(loaded)
  })

  it('never lets framed content of the app’s own origin keep that origin', () => {
    expect(webViewSandbox('http://app.local/x', 'http://app.local')).toBe('allow-scripts allow-forms')
    expect(webViewSandbox('https://h5.example.com/', 'http://app.local')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    )
  })
})

describe('BaseWebView', () => {
  it('shows an empty title when opened without one', async () => {
    const page = await openWebView({ url: 'https://h5.example.com/help' })
    expect(page.find('.my-title').text()).toBe('')
  })

  it('shows the progress strip while loading and hides it once the page has finished', async () => {
    // Silences the console and also records the start message.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const page = await openWebView({ url: 'https://h5.example.com/help', title: '帮助中心' })
    expect(page.find('.my-title').text()).toBe('帮助中心')
    expect(page.find('[data-testid="web-view-progress"]').exists()).toBe(true)
    expect(debug).toHaveBeenCalledWith('Page loading started: https://h5.example.com/help')
    // The event is dispatched by hand, so the strip's end does not depend on a network load.
    await page.find('iframe').trigger('load')
    await nextTick()
    expect(page.find('[data-testid="web-view-progress"]').exists()).toBe(false)
    debug.mockRestore()
  })

  it('loads an unsafe address as an empty one: no frame, no progress', async () => {
    const page = await openWebView({ url: 'javascript:alert(1)', title: 'x' })
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.find('[data-testid="web-view-progress"]').exists()).toBe(false)
  })

  it('frames the content in a sandbox that cannot navigate the app', async () => {
    const page = await openWebView({ url: 'https://h5.example.com/help' })
    const sandbox = page.find('iframe').attributes('sandbox') ?? ''
    expect(sandbox).not.toMatch(/allow-top-navigation/)
    // A frame with no sandbox attribute would read as "" and pass the check above; this one makes
    // it fail.
    expect(sandbox).toContain('allow-scripts')
  })
})
