/*
 * Mounts the message page on a real controller and logic whose posts stay open until a test
 * answers them. The first session fetch is finished before mounting, so calls[0] is the initial
 * load and later entries are posts sent once the page is up. Page transitions are replaced by a
 * recorder whose promise resolves only when the test closes the pushed page, which lets a test
 * observe the time before and after the return.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferredPosts, okResponse } from '@/test/deferredPosts'
import { MainFrameController } from '@/ui/main/logic/mainFrameController'
import { MessageHomeLogic } from '../logic/messageHomeLogic'
import MessageHomePage from './MessageHomePage.vue'

/**
 * vi.mock is lifted above ordinary declarations, so the array its factory uses has to be hoisted
 * as well.
 */
const pushed = vi.hoisted(() => [] as { name: string; argument: unknown; close: () => void }[])
vi.mock('@/common/router/basePageTransition', () => ({
  basePageTransition: (name: string, options: { arguments?: unknown }) =>
    new Promise<void>((close) => pushed.push({ name, argument: options.arguments, close })),
}))

afterEach(() => {
  vi.restoreAllMocks()
  // Emptied in place, because the mocked transition keeps pushing to this same array.
  pushed.length = 0
})

async function setUp(list: unknown[]) {
  const calls = deferredPosts()
  const controller = new MainFrameController(() => false)
  const logic = new MessageHomeLogic()
  const first = logic.fetchSessions()
  calls[0].answer(okResponse({ list }))
  await first
  const wrapper = mount(MessageHomePage, { props: { controller, logic } })
  return { calls, controller, logic, wrapper }
}

describe('MessageHomePage', () => {
  it('shows badges below 100, "99+" from 100, none at 0 or less, and "--" and "暂无新消息" for blanks', async () => {
    const { wrapper } = await setUp([
      { message_type: 0, title: '', un_read_total: 150 },
      { message_type: 1, title: '系统通知', contents: 'x', un_read_total: 7 },
      { message_type: 2, title: '奖励', un_read_total: -5 },
    ])
    const rows = wrapper.findAll('[data-testid="message-session"]')
    expect(
      rows.map(
        (r) =>
          r.find('[data-testid="session-unread"]').exists() &&
          r.find('[data-testid="session-unread"]').text(),
      ),
    ).toEqual(['99+', '7', false])
    expect(rows[0].text()).toContain('--')
    expect(rows[0].text()).toContain('暂无新消息')
  })

  it('fetches on each change to the messages tab, not when it stays selected', async () => {
    const { calls, controller } = await setUp([])
    controller.changeTab(3)
    await flushPromises()
    expect(calls).toHaveLength(2)
    // Answered before the same tab is chosen again, so a request still under way cannot be the
    // reason why no third post appears.
    calls[1].answer(okResponse({ list: [] }))
    controller.changeTab(3)
    await flushPromises()
    expect(calls).toHaveLength(2)
  })

  it('opens follow notices on their own page and refetches by a request sent after the return', async () => {
    const { calls, wrapper } = await setUp([{ message_type: 3, title: '关注通知' }, { message_type: 9 }])
    const rows = wrapper.findAll('[data-testid="message-session"]')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(pushed.map((p) => p.name)).toEqual(['/messageDetailPage', '/messageFollowDetailPage'])
    expect((pushed[1].argument as { model: { messageType: number } }).model.messageType).toBe(3)
    // Both pushed pages are still open here, so neither tap may have refetched yet.
    expect(calls).toHaveLength(1)
    pushed[1].close()
    await flushPromises()
    expect(calls).toHaveLength(2)
  })
})
