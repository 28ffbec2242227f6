import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { deferredPosts, okResponse } from '@/test/deferredPosts'
import { SEARCH_PATH } from '../logic/liveSearchLogic'
import LiveSearchPage from './LiveSearchPage.vue'

const users = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `u${from + i}` }))
/** Entries the page drops (no user id) that the service still counts in its total. */
const idless = (n: number) => Array.from({ length: n }, () => ({ id: 0, user_id: 0, nickname: 'x' }))

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// happy-dom lays nothing out: the list is always short of the screen, as a page of a few rows is.
it('asks for a further page after one that added rows, never after one that added none, then once per scroll', async () => {
  const calls = deferredPosts()
  const wrapper = mount(LiveSearchPage, { attachTo: document.body })
  const searches = () => calls.filter((c) => c.path === SEARCH_PATH)
  const answer = async (list: unknown[]) => {
    searches()
      .at(-1)!
      .answer(okResponse({ list, total: 100 }))
    await flushPromises()
  }
  await wrapper.get('[data-testid="search-field"]').setValue('晚风')
  await wrapper.get('form').trigger('submit')
  await answer(users(3, 1))
  // three rows leave the list short: the next page is asked at once
  expect(searches().map((c) => c.params.page)).toEqual([1, 2])
  await answer(idless(4))
  expect(searches()).toHaveLength(2)

  const list = wrapper.get('[data-testid="search-results"]')
  for (const [scroll, rows] of [
    [1, []],
    [2, idless(2)],
  ] as const) {
    await list.trigger('scroll')
    await list.trigger('scroll')
    expect(searches(), `scroll ${scroll}`).toHaveLength(2 + scroll)
    await answer([...rows])
    expect(searches(), `after the answer of scroll ${scroll}`).toHaveLength(2 + scroll)
  }
  expect(searches().map((c) => c.params.page)).toEqual([1, 2, 3, 4])
  expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(3)
  wrapper.unmount()
})
