/*
 * Tests the live search against an in-memory store and posts that stay open until the case answers
 * them. Holding the answers back lets a case decide their order, or change the text while a search
 * is still running. The first group covers loading and saving the history, the second which
 * answers reach the results and when the next page is requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KvStore, type KvBackend } from '@/platform/storage/kvStore'
import { deferredPosts, failedResponse, flushAsync, okResponse } from '@/test/deferredPosts'
import { LiveSearchLogic, SEARCH_HISTORY_KEY, SEARCH_PATH } from './liveSearchLogic'

class MemoryBackend implements KvBackend {
  readonly items = new Map<string, string>()
  getItem(key: string) {
    // A missing key reads as null, not `undefined`.
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
}

/**
 * `users(5, 21)` gives the ids 21 to 25, so a second page can follow on from the first without
 * repeats.
 */
const users = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `u${from + i}` }))

afterEach(() => vi.restoreAllMocks())

async function setUp(stored?: unknown) {
  const backend = new MemoryBackend()
  // Written before `onInit`, which loads the history. The cases pass JSON text, so the history is
  // encoded twice: once as a list and once as a stored string.
  if (stored !== undefined) backend.setItem(SEARCH_HISTORY_KEY, JSON.stringify(stored))
  const calls = deferredPosts()
  const logic = new LiveSearchLogic(new KvStore(() => backend))
  logic.onInit()
  await flushAsync()
  // The outer parse yields the stored string and the inner one the list. A missing key or an empty
  // string reads as an empty list.
  const saved = () => JSON.parse(JSON.parse(backend.getItem(SEARCH_HISTORY_KEY) ?? '""') || '[]') as unknown
  return { calls, logic, saved }
}

describe('LiveSearchLogic history', () => {
  // In the first row ' a ' is trimmed and makes the following 'a' a repeat, the blank is dropped
  // and 7 becomes text. Of twelve entries the first ten stay.
  it.each([
    ['a list with blanks, repeats and a number', JSON.stringify([' a ', 'a', '', 'b', 7]), ['a', 'b', '7']],
    ['text that is not JSON', 'not json', []],
    ['a JSON object', JSON.stringify({ a: 1 }), []],
    [
      'more than ten',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `k${i}`)),
      Array.from({ length: 10 }, (_, i) => `k${i}`),
    ],
  ])('loads %s', async (_name, stored, expected) => {
    const { logic } = await setUp(stored)
    expect(logic.history.value).toEqual(expected)
  })

  it('stores a trimmed keyword first, moves a repeat to the front and drops the oldest past ten', async () => {
    const { calls, logic, saved } = await setUp(JSON.stringify(Array.from({ length: 10 }, (_, i) => `k${i}`)))
    const search = logic.search(' abc ')
    // The field already shows the trimmed keyword while the request is still open.
    expect(logic.text.value).toBe('abc')
    expect(calls[0].path).toBe(SEARCH_PATH)
    expect(calls[0].params).toEqual({ keyword: 'abc', page: 1, limit: 20 })
    calls[0].answer(okResponse({ list: [] }))
    await search
    // The history was full, so adding 'abc' pushes out 'k9'. A successful search is stored even
    // when it finds nobody.
    expect(saved()).toEqual(['abc', 'k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8'])
    const again = logic.search('k5')
    calls[1].answer(okResponse({ list: users(1) }))
    await again
    expect(logic.history.value.slice(0, 3)).toEqual(['k5', 'abc', 'k0'])
    await logic.clearHistory()
    expect(saved()).toEqual([])
  })

  it('a failed first page shows no results and stores nothing; users without an id are not shown', async () => {
    const { calls, logic } = await setUp()
    const failed = logic.search('x')
    calls[0].answer(failedResponse())
    await failed
    expect([logic.searched.value, logic.loading.value, logic.results.value.length]).toEqual([true, false, 0])
    expect(logic.history.value).toEqual([])
    const ok = logic.search('y')
    // The first entry has no usable id and is left out, although the total counts it.
    calls[1].answer(okResponse({ list: [{ id: 0, user_id: 'x' }, ...users(2)], total: 3 }))
    await ok
    expect(logic.results.value.map((u) => u.userId)).toEqual([1, 2])
  })
})

describe('LiveSearchLogic results', () => {
  it('shows only the newer search, whichever answer comes first', async () => {
    // Call 0 always belongs to the older search, so the second order lets its answer arrive last.
    // The ids 100 and 200 show whose results are on screen.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { calls, logic } = await setUp()
      const older = logic.search('old')
      const newer = logic.search('new')
      const answers = [okResponse({ list: users(1, 100) }), okResponse({ list: users(1, 200) })]
      for (const i of order) calls[i].answer(answers[i])
      expect([await older, await newer]).toEqual([undefined, undefined])
      expect(logic.results.value.map((u) => u.userId)).toEqual([200])
      // The overtaken search is not stored either, though its answer was a success.
      expect(logic.history.value).toEqual(['new'])
    }
  })

  it('clearing the field during a search returns to the history and the late answer changes nothing', async () => {
    const { calls, logic } = await setUp()
    const search = logic.search('abc')
    // Spaces alone count as an empty field, and the view changes before the answer arrives.
    logic.text.value = '  '
    expect(logic.searched.value).toBe(false)
    calls[0].answer(okResponse({ list: users(3) }))
    await search
    expect([logic.searched.value, logic.results.value.length, logic.history.value.length]).toEqual([
      false,
      0,
      0,
    ])
  })

  it('asks the next page within 120 px of the end, once at a time, until the total', async () => {
    const { calls, logic } = await setUp()
    const search = logic.search('abc')
    calls[0].answer(okResponse({ list: users(20), total: 25 }))
    await search
    // 379 is 121 px from the end, one too many; 380 is exactly 120 and asks for page 2. The call
    // at 500 finds that page still loading and adds no request.
    logic._onResultScroll({ offset: 379, maxScrollExtent: 500 })
    expect(calls).toHaveLength(1)
    logic._onResultScroll({ offset: 380, maxScrollExtent: 500 })
    logic._onResultScroll({ offset: 500, maxScrollExtent: 500 })
    // Only the first page is requested with `tips`; the page loaded by scrolling is not.
    expect(calls.map((c) => [c.params.page, c.tips])).toEqual([
      [1, true],
      [2, false],
    ])
    calls[1].answer(okResponse({ list: users(5, 21), total: 25 }))
    // The scroll handler's request is not awaited here, so the answer needs a flush before the
    // results are read.
    await flushAsync()
    logic._onResultScroll({ offset: 500, maxScrollExtent: 500 })
    // 20 and 5 users reach the total of 25, so scrolling to the end asks for nothing more.
    expect(calls).toHaveLength(2)
    expect(logic.results.value).toHaveLength(25)
  })

  it('a page without total ends the list at its own count', async () => {
    const { calls, logic } = await setUp()
    const search = logic.search('abc')
    // A full page of 20 could suggest more to come, but without a total the 20 received count as
    // the whole list.
    calls[0].answer(okResponse({ list: users(20) }))
    await search
    logic._onResultScroll({ offset: 500, maxScrollExtent: 500 })
    expect(calls).toHaveLength(1)
  })
})
