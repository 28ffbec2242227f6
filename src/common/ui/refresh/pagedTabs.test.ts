/*
 * Drives the paged list and its tabs with a scripted source instead of a service. A table row
 * gives the page answers and a sequence of pulls and load-mores; the test awaits them in order,
 * then compares the pages asked for, the rows held and both indicator states. The `requested`
 * array is shared with the source, so it records what reached `fetchPage`. The remaining cases
 * cover overlapping loads, a removal, and tabs that each log to their own array.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, PagedTabs, type PagedAnswer, type PagedListSource } from './pagedTabs'

const PAGE = 3

/** A source over a scripted service: `pages[n - 1]` answers page n (a number of rows, or a failure). */
function source(pages: (number | 'fail' | 'throw')[], requested: number[]): PagedListSource<string> {
  return {
    where: 'test',
    pageSize: PAGE,
    // A full last page means more: 3 rows keep the footer idle, 2 end the list. `lastPageRows` is
    // already updated when the footer step reads this rule.
    hasMore: (list) => list.lastPageRows >= PAGE,
    fetchPage: async (page): Promise<PagedAnswer<string> | undefined> => {
      requested.push(page)
      // A page beyond the script is an empty success, not a failure, so it would end the list.
      const answer = pages[page - 1] ?? 0
      // Both failures make the list's fetch answer false, but by different paths: undefined
      // returns early, while a throw goes through the catch and is logged.
      if (answer === 'fail') return undefined
      if (answer === 'throw') throw new Error('broken page')
      const rows = Array.from({ length: answer }, (_, i) => `p${page}r${i}`)
      return { rows, pageRows: answer }
    },
  }
}

type Step = 'refresh' | 'load'
type Row = [
  label: string,
  pages: (number | 'fail' | 'throw')[],
  steps: Step[],
  expected: { requested: number[]; rows: number; footer: string; header: string },
]

// The paging rules: page 1 on a pull, the next page only after a full one, the footer from the end rule,
// a failed page leaving what was shown.
const TABLE: Row[] = [
  [
    'a short first page ends the list',
    [2],
    ['refresh'],
    { requested: [1], rows: 2, footer: 'noMore', header: 'completed' },
  ],
  [
    'a full first page offers more',
    [3],
    ['refresh'],
    { requested: [1], rows: 3, footer: 'idle', header: 'completed' },
  ],
  [
    'load-more asks the next page',
    [3, 1],
    ['refresh', 'load'],
    { requested: [1, 2], rows: 4, footer: 'noMore', header: 'completed' },
  ],
  [
    'after a short page load-more asks the same page again',
    [3, 1, 5],
    ['refresh', 'load', 'load'],
    { requested: [1, 2, 2], rows: 5, footer: 'noMore', header: 'completed' },
  ],
  [
    'a pull starts again at page 1',
    [3, 3],
    ['refresh', 'load', 'refresh'],
    { requested: [1, 2, 1], rows: 3, footer: 'idle', header: 'completed' },
  ],
  [
    'a failed first page fails the pull',
    ['fail'],
    ['refresh'],
    { requested: [1], rows: 0, footer: 'idle', header: 'failed' },
  ],
  [
    'a thrown page counts as failed',
    ['throw'],
    ['refresh'],
    { requested: [1], rows: 0, footer: 'idle', header: 'failed' },
  ],
  [
    'a failed later page keeps the rows and fails the footer',
    [3, 'fail'],
    ['refresh', 'load'],
    { requested: [1, 2], rows: 3, footer: 'failed', header: 'completed' },
  ],
]

describe('paged list rules', () => {
  // Traced for [3, 1, 5] with one pull and two load-mores: page 1 is full, so page 2 is next; its
  // single row keeps the list on page 2, which is asked and appended again. That gives 3 + 1 + 1 =
  // 5 rows, and the scripted 5 is not reached.
  it.each(TABLE)('%s', async (_label, pages, steps, expected) => {
    const requested: number[] = []
    const list = new PagedList(source(pages, requested))
    for (const step of steps) {
      // a pull the user made shows its result in the header
      if (step === 'refresh') list.refreshController.headerState.value = 'refreshing'
      await (step === 'refresh' ? list.onRefresh() : list.onLoading())
    }
    expect({
      requested,
      rows: list.rows.value.length,
      footer: list.refreshController.footerState.value,
      header: list.refreshController.headerState.value,
    }).toEqual(expected)
    list.dispose()
  })

  it('runs one load at a time: a pull or load-more while one is in flight asks nothing', async () => {
    const requested: number[] = []
    const list = new PagedList(source([3, 3], requested))
    // Left unawaited on purpose: the call runs synchronously as far as the source, so `loading` is
    // already true on the next line.
    const first = list.onRefresh()
    expect(list.loading.value).toBe(true)
    // The two later calls see the load in flight and only end their own pull.
    await Promise.all([list.onRefresh(), list.onLoading(), first])
    expect(requested).toEqual([1])
    expect(list.loading.value).toBe(false)
  })

  it('applies the end rule again after a removal', async () => {
    // This rule counts the rows held, so a removal can change its answer: 3 of 3 offers more, 2
    // does not.
    const list = new PagedList({ ...source([3], []), hasMore: (l) => l.rows.value.length >= PAGE })
    await list.onRefresh()
    expect(list.refreshController.footerState.value).toBe('idle')
    list.removeRow(list.rows.value[0])
    expect(list.rows.value).toEqual(['p1r1', 'p1r2'])
    expect(list.refreshController.footerState.value).toBe('noMore')
  })
})

describe('tab rules', () => {
  function tabs(initial?: number) {
    const requested: number[][] = [[], [], []]
    const lists = requested.map((r) => new PagedList(source([2], r)))
    return { paged: new PagedTabs(lists, initial), requested }
  }

  it.each([
    ['no initial tab', undefined, 0],
    ['a valid one', 2, 2],
    ['one below the tabs', -1, 0],
    ['one past the tabs', 3, 0],
    ['a fraction', 1.5, 0],
  ])('opens on %s', (_label, initial, expected) => {
    expect(tabs(initial).paged.selectedIndex.value).toBe(expected)
  })

  it('loads a tab the first time it is shown only, and ignores tabs that do not exist', async () => {
    const { paged, requested } = tabs()
    await paged.onRefreshTab(0)
    paged.changeTab(1)
    // `changeTab` does not hand back its load. This turn lets the answer arrive, so the return to
    // tab 1 meets a loaded list, not one in flight.
    await Promise.resolve()
    paged.changeTab(0)
    paged.changeTab(1)
    paged.changeTab(7)
    await paged.onRefreshTab(-1)
    await paged.onLoadingTab(3)
    expect(paged.selectedIndex.value).toBe(1)
    expect(requested).toEqual([[1], [1], []])
    paged.dispose()
  })
})
