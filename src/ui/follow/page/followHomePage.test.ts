/*
 * Mounts the whole follow page and answers its requests by hand, checking the texts a user sees at
 * each stage. The follow and unfollow requests are caught by the same helper as the list request,
 * so one list of calls shows their order.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferredPosts, flushAsync, okResponse } from '@/test/deferredPosts'
import FollowHomePage from './FollowHomePage.vue'

afterEach(() => vi.restoreAllMocks())

describe('FollowHomePage', () => {
  it('loads as it is built; an empty answer shows "暂无关注"', async () => {
    const calls = deferredPosts()
    const wrapper = mount(FollowHomePage)
    await flushAsync()
    expect(calls.map((c) => c.path)).toEqual(['/user/follow-list'])
    calls[0].answer(okResponse({ list: [] }))
    await flushPromises()
    expect(wrapper.text()).toContain('暂无关注')
    wrapper.unmount()
  })

  it('shows live states and "处理中" while a toggle runs, and a second tap sends nothing', async () => {
    const calls = deferredPosts()
    const wrapper = mount(FollowHomePage)
    await flushAsync()
    calls[0].answer(
      okResponse({
        list: [
          { user_id: 1, nickname: '甲', follow_status: 2, is_living: true },
          { user_id: 2, nickname: '乙', follow_status: 1 },
        ],
      }),
    )
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="follow-row"]')
    expect(rows.map((r) => r.text())).toEqual([
      expect.stringContaining('直播中'),
      expect.stringContaining('未开播'),
    ])
    const button = rows[0].find('[data-testid="follow-btn"]')
    // The first row has status 2, so this tap sends an unfollow, which stays pending until it is
    // answered below.
    await button.trigger('click')
    expect(button.text()).toBe('处理中')
    // A tap during the pending request must leave the calls at two.
    await button.trigger('click')
    expect(calls.map((c) => c.path)).toEqual(['/user/follow-list', '/user/un-follow'])
    calls[1].answer(okResponse(null))
    await flushPromises()
    // An unfollowed row stays in the list with status 0 and offers to follow again.
    expect(button.text()).toBe('关注')
    wrapper.unmount()
  })
})
