/*
 * Checks which route-aware callbacks fire, and in what order, as pages and popups are pushed and
 * popped. The first group registers a RouteObserver on its own Navigator and subscribes hand-made
 * listeners to the top route after a push. The second group mounts NavigatorHost and goes through
 * the shared navigator, so that useRouteAware subscribes and unsubscribes through the component's
 * lifecycle. Both record calls as "label method" strings in an array, which makes order part of
 * each assertion.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { Navigator, navigator } from './navigator'
import NavigatorHost from './NavigatorHost.vue'
import { RouteObserver, useRouteAware, type RouteAware } from './routeObserver'

const Blank = defineComponent({ render: () => null })

function setUp() {
  const nav = new Navigator()
  nav.setRoutes(['/', '/a', '/b'].map((name) => ({ name, page: () => Blank })))
  const observer = new RouteObserver()
  nav.addObserver(observer)
  return { nav, observer }
}

function listener(events: string[], label: string): RouteAware {
  return {
    didPush: () => events.push(`${label} didPush`),
    didPushNext: () => events.push(`${label} didPushNext`),
    didPopNext: () => events.push(`${label} didPopNext`),
    didPop: () => events.push(`${label} didPop`),
  }
}

describe('RouteObserver', () => {
  it('tells a page that it was covered and uncovered, and the popped page that it left', () => {
    const { nav, observer } = setUp()
    const events: string[] = []
    nav.push('/')
    observer.subscribe(listener(events, 'root'), nav.top!)
    nav.push('/a')
    // Subscribing itself calls didPush, so 'a didPush' is recorded here, after the push has
    // already given 'root didPushNext'.
    observer.subscribe(listener(events, 'a'), nav.top!)
    nav.pop()
    // On a pop the uncovered page hears didPopNext before the popped page hears didPop.
    expect(events).toEqual(['root didPush', 'root didPushNext', 'a didPush', 'root didPopNext', 'a didPop'])
  })

  it('says nothing when a dialog or sheet opens and closes over the page', () => {
    const { nav, observer } = setUp()
    const events: string[] = []
    nav.push('/')
    observer.subscribe(listener(events, 'root'), nav.top!)
    // Drops the 'root didPush' that subscribing recorded, leaving only what the popup might cause.
    events.length = 0
    nav.showPopup(Blank)
    nav.pop()
    expect(events).toEqual([])
  })

  it('tells only the page directly beneath, and nobody after unsubscribing', () => {
    const { nav, observer } = setUp()
    const events: string[] = []
    nav.push('/')
    const root = listener(events, 'root')
    observer.subscribe(root, nav.top!)
    nav.push('/a')
    nav.push('/b')
    events.length = 0
    // This uncovers '/a', which has no subscriber; root lies one page deeper and must stay silent.
    nav.pop()
    expect(events).toEqual([])
    observer.unsubscribe(root)
    // This pop does uncover root, and would record 'root didPopNext' were it still subscribed.
    nav.pop()
    expect(events).toEqual([])
  })
})

describe('useRouteAware', () => {
  it('subscribes a mounted page with its own route and drops it when the page is disposed', async () => {
    const observer = new RouteObserver()
    // The navigator is shared by its importers, so the observer is detached again at the end of
    // the test.
    const stop = navigator.addObserver(observer)
    const events: string[] = []
    const Aware = defineComponent({
      setup() {
        useRouteAware(observer, listener(events, 'page'))
        return () => h('p')
      },
    })
    navigator.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/aware', page: () => Aware },
      { name: '/next', page: () => Blank },
    ])
    navigator.push('/')
    navigator.push('/aware')
    const host = mount(NavigatorHost)
    // useRouteAware subscribes in onMounted, so the page must be mounted before '/next' covers it,
    // or didPushNext would find no subscriber.
    await nextTick()
    navigator.push('/next')
    navigator.pop()
    navigator.pop()
    // Lets the host take the popped page down before one more push, which must add nothing to the
    // events.
    await nextTick()
    navigator.push('/next')
    expect(events).toEqual(['page didPush', 'page didPushNext', 'page didPopNext', 'page didPop'])
    host.unmount()
    stop()
  })
})
