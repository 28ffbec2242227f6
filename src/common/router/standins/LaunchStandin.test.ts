/*
 * Mounts the real navigator host with the launch placeholder and checks what it does to the route
 * stack after its wait. On top, it is replaced by the root page; covered by another page, it
 * leaves the stack alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigator } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import LaunchStandin from './LaunchStandin.vue'

const Page = defineComponent({ setup: () => () => h('p') })
const names = () => navigator.stack.value.map((r) => r.name)

describe('launch placeholder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    navigator.setRoutes([
      { name: '/launchPage', page: () => LaunchStandin },
      { name: '/', page: () => Page },
      { name: '/consumerLivingPage', page: () => Page },
    ])
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['hands over to the root page while it is on screen', [], ['/']],
    [
      'leaves a page opened over it in place',
      ['/consumerLivingPage'],
      ['/launchPage', '/consumerLivingPage'],
    ],
  ])('%s', async (_name, opened, stack) => {
    navigator.push('/launchPage')
    const host = mount(NavigatorHost)
    await flushPromises()
    for (const name of opened) navigator.push(name)
    // Fake time lets the placeholder's wait run out without a real delay and also flushes the
    // promises that settle on the way.
    await vi.advanceTimersByTimeAsync(1000)
    expect(names()).toEqual(stack)
    host.unmount()
  })
})
