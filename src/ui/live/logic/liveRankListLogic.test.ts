/*
 * Drives the rank list logic against captured POST calls that each test answers by hand, so
 * requests can be checked before any answer exists. The cases cover first loads and periods, the
 * end of a list, failures and overlapping calls, yesterday's top three and the rules link. The
 * function that opens web pages is replaced by a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferredPosts, failedResponse, flushAsync, okResponse } from '@/test/deferredPosts'
import { LiveRankListLogic, RANK_LIST_PATH } from './liveRankListLogic'

/**
 * `vi.mock` is hoisted above the imports and its factory uses this mock, so it has to be created
 * in `vi.hoisted`; a plain const would not be initialised yet.
 */
const openWebUrl = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/openProtocolWeb', () => ({ openWebUrl }))

/**
 * Counts ids up from `from`: rows(3, 21) gives 21, 22 and 23. The default starts at 1 because the
 * parser drops smaller ids.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The mock is shared by all tests here, so earlier calls would otherwise reach the test that
  // expects none.
  openWebUrl.mockReset()
})

function setUp() {
  const calls = deferredPosts()
  const logic = new LiveRankListLogic()
  return { calls, logic }
}

describe('LiveRankListLogic', () => {
  it('loads the star day list first; each board keeps its period and a loaded key is not asked again', async () => {
    const { calls, logic } = setUp()
    logic.onReady()
    expect(calls.map((c) => [c.path, c.params, c.tips])).toEqual([
      [RANK_LIST_PATH, { rank_type: 'star', filter_type: 'day', page: 1, limit: 20 }, true],
    ])
    expect(logic.initialLoadingForTab('starlight')).toBe(true)
    calls[0].answer(okResponse({ list: rows(20), total: 45 }))
    await flushAsync()
    expect(logic.usersForTab('starlight')).toHaveLength(20)
    expect(logic.initialLoadingForTab('starlight')).toBe(false)

    // Moving to wealth asks for its day list, the new period for its week list. Going back to star
    // finds a loaded list, which leaves three requests in all.
    logic.changeMainIndex(1)
    logic.changePeriod('wealth', 'week')
    logic.changeMainIndex(0)
    expect(logic.periodForTab('starlight')).toBe('day')
    expect(calls.map((c) => `${c.params.rank_type}:${c.params.filter_type}`)).toEqual([
      'star:day',
      'wealth:day',
      'wealth:week',
    ])
    // Only 0 and 1 name a board, so 7 changes nothing.
    logic.changeMainIndex(7)
    expect(logic.currentIndex.value).toBe(0)
  })

  // A known total decides alone, so 20 of 20 ends the list. Without one a full page of 20 promises
  // more and 19 rows do not.
  it.each([
    ['20 rows with total 20 end the list', { list: rows(20), total: 20 }, 'noMore', 1],
    ['20 rows without total offer page 2', { list: rows(20) }, 'idle', 2],
    ['19 rows without total end it', { list: rows(19) }, 'noMore', 1],
  ])('%s', async (_name, data, footer, nextPage) => {
    const { calls, logic } = setUp()
    const refresh = logic.onRefreshTab('starlight')
    calls[0].answer(okResponse(data))
    await refresh
    expect(logic.refreshControllerForTab('starlight').footerState.value).toBe(footer)
    const more = logic.onLoadingTab('starlight')
    if (footer === 'idle') {
      expect(calls[1].params.page).toBe(nextPage)
      calls[1].answer(okResponse({ list: rows(3, 21) }))
      await more
      // Page 2 ranks begin at (2 - 1) * 20 + 1 = 21, so they follow the 20th user without a gap.
      expect(
        logic
          .usersForTab('starlight')
          .map((u) => u.rank)
          .slice(19),
      ).toEqual([20, 21, 22, 23])
    } else {
      await more
      expect(calls).toHaveLength(1)
    }
  })

  it('keeps the list on a failed refresh, retries a failed first load, and sends no request while one runs', async () => {
    const { calls, logic } = setUp()
    const first = logic.ensureLoaded('starlight')
    void logic.ensureLoaded('starlight')
    void logic.onRefreshTab('starlight')
    expect(calls).toHaveLength(1)
    calls[0].answer(failedResponse())
    await first
    expect(logic.refreshControllerForTab('starlight').headerState.value).not.toBe('refreshing')
    void logic.ensureLoaded('starlight')
    expect(calls).toHaveLength(2)
    calls[1].answer(okResponse({ list: rows(5) }))
    await flushAsync()
    void logic.onRefreshTab('starlight')
    // A successful answer whose data is no object counts as a failure, so the five rows stay.
    calls[2].answer(okResponse('not a map'))
    await flushAsync()
    expect(logic.usersForTab('starlight')).toHaveLength(5)
  })

  it('loads yesterday once per board, waits for a running request, and opens the last answer’s rules', async () => {
    const { calls, logic } = setUp()
    const first = logic.loadYesterdayTopUsers('wealth')
    await flushAsync()
    // Made while the first request runs, so it polls for the end of that one and sends none
    // itself.
    const second = logic.loadYesterdayTopUsers('wealth')
    expect(calls.map((c) => c.params)).toEqual([
      { rank_type: 'wealth', filter_type: 'yesterday', page: 1, limit: 3 },
    ])
    // Four rows against a top three show the cut, and the blanks around the link show the
    // trimming.
    calls[0].answer(okResponse({ list: rows(4), rules_url: ' https://h/wealth ' }))
    expect((await first).map((u) => u.userId)).toEqual([1, 2, 3])
    // the waiting call answers once it sees the running request done
    expect((await second).map((u) => u.userId)).toEqual([1, 2, 3])
    expect(await logic.loadYesterdayTopUsers('wealth')).toHaveLength(3)
    expect(calls).toHaveLength(1)
    // the rules link is the last successful answer's, even another board's yesterday list
    logic.onHelpTap()
    expect(openWebUrl).toHaveBeenCalledWith('榜单规则', 'https://h/wealth')
  })

  it('opens nothing while the rules link is blank', async () => {
    const { calls, logic } = setUp()
    const refresh = logic.onRefreshTab('starlight')
    // Two spaces trim to an empty link, on which the help tap returns early.
    calls[0].answer(okResponse({ list: [], rules_url: '  ' }))
    await refresh
    logic.onHelpTap()
    expect(openWebUrl).not.toHaveBeenCalled()
  })
})
