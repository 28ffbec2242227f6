/*
 * Checks where a tap on an avatar leads: to the personal home for a user who is not live, to the
 * registered room opener for a live one, or to a given handler in place of both. Each case sets
 * the routes, pushes the home page, taps, and then looks at the shared navigator or at a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { navigator } from '@/platform/navigation'
import { setLiveRoomOpener } from '@/common/router/liveRoomOpener'
import BaseUserAvatar from './BaseUserAvatar.vue'

const stub = () => ({ render: () => h('div') })

function routes(): void {
  navigator.setRoutes([
    { name: '/homePage', page: stub },
    { name: '/personalHomePage', page: stub },
    { name: '/consumerLivingPage', page: stub },
  ])
}

const stack = () => navigator.stack.value.map((r) => [r.name, r.argument])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('BaseUserAvatar', () => {
  it('a user who is not live opens the personal home, even over another personal home', async () => {
    routes()
    navigator.push('/homePage')
    navigator.push('/personalHomePage', { user_id: 3 })
    const w = mount(BaseUserAvatar, {
      props: { url: 'http://a/1.png', userId: 7, roomId: 70, living: false },
    })
    await w.trigger('click')
    await flushPromises()
    // Leaves out the home page at the bottom. The two remaining entries share a name and differ in
    // user_id, which proves the new page was stacked and did not replace the one of user 3.
    expect(stack().slice(1)).toEqual([
      ['/personalHomePage', { user_id: 3 }],
      ['/personalHomePage', { user_id: 7 }],
    ])
  })

  it('a live user opens the room through the opener the app registered', async () => {
    routes()
    navigator.push('/homePage')
    const open = vi.fn()
    setLiveRoomOpener(open)
    const w = mount(BaseUserAvatar, { props: { userId: 7, roomId: 12, living: true } })
    await w.trigger('click')
    await flushPromises()
    // The opener is app-wide. Clearing it before the expectations keeps it from leaking into later
    // cases even when one of them fails.
    setLiveRoomOpener(undefined)
    expect(open).toHaveBeenCalledWith(12, { userId: 7, context: undefined })
    expect(navigator.top?.name).toBe('/homePage')
  })

  it('a tap handler replaces the default tap', async () => {
    routes()
    navigator.push('/homePage')
    const onTap = vi.fn()
    const w = mount(BaseUserAvatar, { props: { userId: 7, onTap } })
    await w.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    // Only the home page is left on the stack, so the handler ran without the default navigation.
    expect(stack()).toHaveLength(1)
  })
})
