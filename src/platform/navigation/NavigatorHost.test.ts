/*
 * Mounts the navigator's host component and checks what it renders for the route stack: which
 * pages stay in the DOM, which are visible, the transition each carries, and how popups react to a
 * tap on their barrier. The tests share the one exported navigator, so each sets its own routes
 * before pushing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUnmounted } from 'vue'
import NavigatorHost from './NavigatorHost.vue'
import { navigator } from './navigator'
import { useRoute } from './routeContext'
import { PAGE_TRANSITION_MS } from './transitions'

/**
 * Filled by every Page instance as it unmounts and shared by the whole file, so a test that reads
 * it has to empty it first.
 */
const unmounted: string[] = []
const Page = defineComponent({
  setup() {
    const route = useRoute()
    onUnmounted(() => unmounted.push(route?.name ?? ''))
    return () => h('p', { class: 'page-body' }, route?.name)
  },
})

function pageEl(wrapper: ReturnType<typeof mount>, name: string) {
  return wrapper.find(`[data-route="${name}"]`)
}

describe('NavigatorHost', () => {
  // Restores real timers even when a test fails midway, so fake ones do not leak into the next.
  afterEach(() => vi.useRealTimers())

  it('keeps a covered page mounted but hidden, and unmounts a popped one', async () => {
    navigator.setRoutes([
      { name: '/', page: () => Page },
      { name: '/slide', page: () => Page },
      { name: '/fade', page: () => Page, transition: 'fade' },
    ])
    unmounted.length = 0
    // Faked before the host mounts, so that the timers it starts can be stepped by hand.
    vi.useFakeTimers()
    navigator.push('/')
    const wrapper = mount(NavigatorHost, { attachTo: document.body })
    navigator.push('/slide')
    await nextTick()
    expect(pageEl(wrapper, '/').exists()).toBe(true)
    expect(pageEl(wrapper, '/slide').isVisible()).toBe(true)
    // the covered page stays visible under the slide and disappears once the new one is in
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS)
    // At exactly the transition's length the covered page is still displayed; the 100 ms stepped
    // next are the margin within which it must be hidden.
    expect((pageEl(wrapper, '/').element as HTMLElement).style.display).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect((pageEl(wrapper, '/').element as HTMLElement).style.display).toBe('none')
    navigator.pop()
    await nextTick()
    expect(unmounted).toEqual(['/slide'])
    expect((pageEl(wrapper, '/').element as HTMLElement).style.display).toBe('')
    wrapper.unmount()
  })

  it('marks each page with its transition: right-to-left by default, fade where the row says so', async () => {
    navigator.setRoutes([
      { name: '/', page: () => Page },
      { name: '/fade', page: () => Page, transition: 'fade' },
    ])
    navigator.push('/')
    navigator.push('/fade')
    const wrapper = mount(NavigatorHost)
    await nextTick()
    // Matches come in document order, so the bottom page's transition is first.
    const transitions = wrapper.findAll('[data-transition]').map((el) => el.attributes('data-transition'))
    expect(transitions).toEqual(['rightToLeft', 'fade'])
    wrapper.unmount()
  })

  it('closes a dismissible popup on a barrier tap and keeps one that is not', async () => {
    navigator.setRoutes([{ name: '/', page: () => Page }])
    navigator.push('/')
    const wrapper = mount(NavigatorHost)
    const sheet = navigator.showPopup(Page, {}, { dismissResult: 'dismissed' })
    await nextTick()
    await wrapper.find('[data-popup]').trigger('click')
    // The promise from showPopup settles when the popup closes, here with the dismissResult given
    // for a barrier tap.
    await expect(sheet).resolves.toBe('dismissed')
    navigator.showPopup(Page, {}, { barrierDismissible: false })
    await nextTick()
    await wrapper.find('[data-popup]').trigger('click')
    // The two entries are the page and the second popup, which the tap left open.
    expect(navigator.stack.value.length).toBe(2)
    wrapper.unmount()
  })
})
