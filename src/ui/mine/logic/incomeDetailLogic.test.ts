/*
 * Exercises the day grouping, paging and range switching of IncomeDetailLogic without a server.
 * HttpUtils.post is replaced by a spy that parks requests in a `calls` array, and a test answers
 * them in the order it wants before awaiting the promise of refreshTab, loadMore or pickDateRange.
 * That makes late and overlapping answers reproducible. Expectations read the logic's per-tab
 * state: records, day groups, totals, next page and the refresh controllers' header and footer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { DateRangeValue } from '@/common/ui/picker/dateRange'
import * as rangePicker from '@/common/ui/picker/showDateRangePickerDialog'
import { IncomeDetailItemModel } from '../model/incomeDetailItemModel'
import { _groupRecordsByDay, INCOME_DETAIL_PATH, IncomeDetailLogic } from './incomeDetailLogic'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const record = (createdAt: string, earnings = '1') => ({ title: 't', earnings, created_at: createdAt })
const rows = (n: number, day = '2024-03-05') => Array.from({ length: n }, () => record(`${day} 12:00:00`))
const ok = (data: unknown) => new BaseResponse(0, 'success', data)

interface Call {
  params: Record<string, unknown>
  tips: boolean
  answer(res: BaseResponse): void
}

/** Every request waits until the test answers it. */
function deferredPosts(): Call[] {
  // The array is handed back before any request exists and grows as they come in, so an index is
  // the order of sending.
  const calls: Call[] = []
  vi.spyOn(HttpUtils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
    expect(path).toBe(INCOME_DETAIL_PATH)
    return new Promise((answer) =>
      calls.push({ params: options.params ?? {}, tips: options.tips ?? false, answer }),
    )
  })
  return calls
}

/**
 * A zero timeout fires after the queued promise callbacks, so loads that nobody awaits have
 * handled their answers by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const footer = (logic: IncomeDetailLogic, i: number) => logic.refreshControllers[i].footerState.value

afterEach(() => vi.restoreAllMocks())

describe('_groupRecordsByDay', () => {
  it('groups by day in first-seen order with two-decimal sums', () => {
    // 1.1 + 2.2 is 3.3000000000000003 in floating point and toFixed(2) makes it 3.30. The
    // unreadable 'abc' adds 0 to -3, and a text without a readable day becomes a group and title
    // of its own.
    const items = [
      record('2024-03-05 12:00:00', '1.1'),
      record('2024-03-04 09:00:00', '-3'),
      record('2024-03-05 08:00:00', '2.2'),
      record('2024-03-04 08:00:00', 'abc'),
      record('garbled', '5'),
    ].map((j) => IncomeDetailItemModel.fromJson(j))
    const groups = _groupRecordsByDay(items)
    expect(groups.map((g) => [g.dayTitle, g.daySum, g.records.length])).toEqual([
      ['2024年3月5号', '3.30', 2],
      ['2024年3月4号', '-3.00', 2],
      ['garbled', '5.00', 1],
    ])
  })
})

describe('IncomeDetailLogic paging', () => {
  it('loads the three tabs together from page 1, toasting only first-page failures', () => {
    const calls = deferredPosts()
    // onInit awaits nothing, yet each refreshTab runs synchronously up to its post, so the three
    // calls are present right away.
    new IncomeDetailLogic().onInit()
    expect(calls.map((c) => [c.params, c.tips])).toEqual(
      [-1, 0, 1].map((t) => [{ page: 1, limit: 20, gift_type: t }, true]),
    )
  })

  // The footer stays idle only while the rows are below the total and fill whole pages: 40 < 45
  // and 40 % 20 = 0. With 15 of 45 the short page ends the list, and without a total the 20 rows
  // count as the total.
  it.each([
    ['20 of 45', [20], 45, 'idle'],
    ['40 of 45', [20, 20], 45, 'idle'],
    ['45 of 45', [20, 20, 5], 45, 'noMore'],
    ['a first page of 15', [15], 45, 'noMore'],
    ['no total', [20], undefined, 'noMore'],
  ])('%s: footer %s', async (_label, pages, total, state) => {
    const calls = deferredPosts()
    const logic = new IncomeDetailLogic()
    const refresh = logic.refreshTab(0)
    calls[0].answer(ok({ list: rows(pages[0]), total }))
    await refresh
    for (const size of pages.slice(1)) {
      const more = logic.loadMore(0)
      // The total comes as text here. Were '45' not read as a number, the total would fall back to
      // the page's 20 rows and the '40 of 45' case would end in noMore.
      calls.at(-1)!.answer(ok({ list: rows(size), total: String(total) }))
      await more
    }
    expect(logic.tabRecords[0].value).toHaveLength(pages.reduce((a, b) => a + b, 0))
    expect(footer(logic, 0)).toBe(state)
    expect(calls.map((c) => c.params.page)).toEqual(pages.map((_, i) => i + 1))
  })

  it('keeps the page after an empty or failed load-more, so the next one asks again', async () => {
    const calls = deferredPosts()
    const logic = new IncomeDetailLogic()
    const refresh = logic.refreshTab(1)
    calls[0].answer(ok({ list: rows(20), total: 45 }))
    await refresh
    // The empty answer has to repeat the total of 45: without it the total would become 0, and the
    // next loadMore would stop at its 20 >= 0 check and send no request.
    for (const res of [ok({ list: [], total: 45 }), new BaseResponse(-2, '网络超时')]) {
      const more = logic.loadMore(1)
      calls.at(-1)!.answer(res)
      await more
    }
    expect(footer(logic, 1)).toBe('failed')
    const again = logic.loadMore(1)
    expect(calls.map((c) => [c.params.page, c.tips])).toEqual([
      [1, true],
      [2, false],
      [2, false],
      [2, false],
    ])
    calls.at(-1)!.answer(ok({ list: rows(20), total: 45 }))
    await again
    expect(logic.tabRecords[1].value).toHaveLength(40)
  })

  it('fails an answer whose list is not a list, and still ends the refresh', async () => {
    const calls = deferredPosts()
    const logic = new IncomeDetailLogic()
    const controller = logic.refreshControllers[2]
    controller.headerState.value = 'refreshing'
    const refresh = logic.refreshTab(2)
    // An absent list would pass as an empty page; an object in its place makes `_fetchTab` return
    // false before it touches records or total.
    calls[0].answer(ok({ list: { a: 1 }, total: 3 }))
    await refresh
    expect(controller.headerState.value).toBe('failed')
    expect(logic.tabRecords[2].value).toEqual([])
  })
})

describe('IncomeDetailLogic ranges', () => {
  const day = (d: number) => new Date(2024, 2, d)

  it('sends the range on every tab from page 1', async () => {
    const calls = deferredPosts()
    const logic = new IncomeDetailLogic()
    vi.spyOn(rangePicker, 'showDateRangePickerDialog').mockResolvedValue(new DateRangeValue(day(1), day(5)))
    const picking = logic.pickDateRange()
    for (let i = 0; i < 3; i++) {
      // pickDateRange awaits one tab before it asks for the next, so a further request appears
      // only once the previous one is answered.
      await vi.waitFor(() => expect(calls).toHaveLength(i + 1))
      calls[i].answer(ok({ list: rows(1), total: 1 }))
    }
    await picking
    expect(calls.map((c) => c.params)).toEqual(
      [-1, 0, 1].map((t) => ({
        page: 1,
        limit: 20,
        gift_type: t,
        start_date: '2024-03-01',
        end_date: '2024-03-05',
      })),
    )
  })

  it('drops answers for an older range: only the newer one fills each tab and ends its lists', async () => {
    const calls = deferredPosts()
    const logic = new IncomeDetailLogic()
    logic.onInit()
    // Taking the first loads out of the array leaves `calls` with range requests only: index 0 for
    // range A, 1 to 3 for range B.
    const firstLoads = calls.splice(0, 3)
    const picker = vi.spyOn(rangePicker, 'showDateRangePickerDialog')
    picker.mockResolvedValueOnce(new DateRangeValue(day(1), day(30)))
    const rangeA = logic.pickDateRange()
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    logic.refreshControllers[0].headerState.value = 'refreshing'

    picker.mockResolvedValueOnce(new DateRangeValue(day(5), day(5)))
    const rangeB = logic.pickDateRange()
    for (let i = 1; i <= 3; i++) {
      await vi.waitFor(() => expect(calls).toHaveLength(i + 1))
      calls[i].answer(ok({ list: rows(2, '2024-03-05'), total: 2 }))
    }
    await rangeB
    // the first loads and range A answer last, with many more rows
    for (const old of [...firstLoads, calls[0]]) old.answer(ok({ list: rows(20, '2024-03-09'), total: 45 }))
    // After its dropped first tab, range A's loop sees a newer range serial and stops, so it sends
    // one request, not three.
    await rangeA
    await flush()
    expect(calls.map((c) => c.params.start_date)).toEqual([
      '2024-03-01',
      '2024-03-05',
      '2024-03-05',
      '2024-03-05',
    ])
    for (const i of [0, 1, 2]) {
      expect(logic.tabData[i].value.map((g) => g.dayTitle)).toEqual(['2024年3月5号'])
      expect(footer(logic, i)).toBe('noMore')
    }
    expect(logic.refreshControllers[0].headerState.value).toBe('completed')
    expect(logic.totals).toEqual([2, 2, 2])
    expect(logic.pageIndexes).toEqual([2, 2, 2])
  })
})
