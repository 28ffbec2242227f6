/*
 * Checks the month statement list and the logics that hold one as `statement`. Answers to
 * HttpUtils.post are queued in request order, and a deferred one can be released later to make an
 * old month answer after a new one. The clock stands at 15 March 2024, so lists start at '202403'.
 * Common paging and month switching run through the exchange statement; the last group covers the
 * paths, figures and type filter in which the logics differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { MonthStatementList } from './monthStatementList'
import { AccountDetailLogic } from './accountDetailLogic'
import { EarningsExchangeDetailLogic } from './earningsExchangeDetailLogic'
import { FunDetailLogic } from './funDetailLogic'
import { DiamondRechargeLogic } from './diamondRechargeLogic'
import { ExchangeDetailLogic } from './exchangeDetailLogic'
import { WithdrawDetailLogic } from './withdrawDetailLogic'

type Answer = BaseResponse<unknown>
const ok = (data: unknown): Answer => new BaseResponse(0, 'success', data)
const failed = (): Answer => new BaseResponse(500, '服务繁忙')
/**
 * `from` continues the numbering over pages: rows(10, 20) gives 记录21 to 记录30, so a title tells
 * which answer a row came from.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ title: `记录${from + i + 1}` }))

/** A reply the test releases when it wants. */
function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}

function answerWith(...answers: (Answer | Promise<Answer>)[]) {
  const post = vi.spyOn(HttpUtils, 'post')
  // Each answer serves one request, in the order of sending. After the last one the spy falls
  // through to the real post, so a test queues as many answers as it expects requests. A pending
  // promise passes through Promise.resolve unchanged and keeps that request open.
  for (const a of answers) post.mockImplementationOnce(() => Promise.resolve(a))
  return post
}
const paramsOf = (post: ReturnType<typeof answerWith>, call: number) => post.mock.calls[call][1]?.params ?? {}

function exchangeList() {
  return new EarningsExchangeDetailLogic().statement
}
const titles = (list: MonthStatementList<{ title: string }, unknown>) => list.records.map((r) => r.title)

beforeEach(() => {
  // Only Date is faked: real timers and promises keep awaits moving while the current month is
  // fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('month statement paging', () => {
  it('posts year_month, page and limit in this order for the current month, and loads pages of 20 and 10 of 30', async () => {
    // The first page holds 20 of 30 rows and leaves the footer idle; the second brings it to 30 of
    // 30 and noMore. `page` is the next one to ask for, hence 3 after two pages.
    const post = answerWith(ok({ list: rows(20), total: 30 }), ok({ list: rows(10, 20), total: 30 }))
    const list = exchangeList()
    await list.onRefresh()
    expect(list.refreshController.footerState.value).toBe('idle')
    await list.onLoading()
    expect(post.mock.calls.map((c) => [c[0], c[1]?.params, c[1]?.tips])).toEqual([
      [
        '/my-account/my-income/get-earnings-exchange-gold-detail-page-list',
        { year_month: '202403', page: 1, limit: 20 },
        true,
      ],
      [
        '/my-account/my-income/get-earnings-exchange-gold-detail-page-list',
        { year_month: '202403', page: 2, limit: 20 },
        false,
      ],
    ])
    // toEqual ignores the order of keys, so the order is compared apart.
    expect(Object.keys(paramsOf(post, 0))).toEqual(['year_month', 'page', 'limit'])
    expect([list.records.length, list.page, list.refreshController.footerState.value]).toEqual([
      30,
      3,
      'noMore',
    ])
    expect(list.selectedMonthKey).toBe('2024-03')
  })

  // 20 of 20, 3 rows with no total and 5 of '5' all leave nothing to load, so the footer ends
  // without a second request.
  it.each([
    ['a first page of 20 with a total of 20', { list: rows(20), total: 20 }],
    ['a page without a total', { list: rows(3) }],
    ['a total in text form', { list: rows(5), total: '5' }],
  ])('ends at once after %s', async (_label, data) => {
    answerWith(ok(data))
    const list = exchangeList()
    await list.onRefresh()
    expect(list.refreshController.footerState.value).toBe('noMore')
  })

  it('an empty load-more ends and keeps the rows; a failed one is silent and asks the same page again', async () => {
    // The failure leaves the page at 2, so the third request repeats it and brings 40 rows and
    // page 3. The empty page then ends the list although its answer still says 45, and the total
    // is lowered to the 40 rows held.
    const post = answerWith(
      ok({ list: rows(20), total: 45 }),
      failed(),
      ok({ list: rows(20, 20), total: 45 }),
      ok({ list: [], total: 45 }),
    )
    const list = exchangeList()
    await list.onRefresh()
    await list.onLoading()
    expect([post.mock.calls[1][1]?.tips, list.refreshController.footerState.value, list.page]).toEqual([
      false,
      'failed',
      2,
    ])
    await list.onLoading()
    expect(paramsOf(post, 2).page).toBe(2)
    await list.onLoading()
    expect([list.records.length, list.page, list.total, list.refreshController.footerState.value]).toEqual([
      40,
      3,
      40,
      'noMore',
    ])
  })

  // These answers break at different depths: the response code, the data, the list inside it. A
  // success code alone is therefore not enough to replace the card.
  it.each([
    ['a failed answer', failed()],
    ['data that is not a map', ok('')],
    ['a list that is not a list', ok({ list: { a: 1 }, total: 1 })],
  ])('a refresh with %s fails and keeps the card', async (_label, answer) => {
    answerWith(ok({ list: rows(2), total: 2, month_title: '本月' }), answer)
    const list = exchangeList()
    await list.onRefresh()
    const card = list.monthGroups.value
    list.refreshController.headerState.value = 'refreshing'
    await list.onRefresh()
    expect(list.monthGroups.value).toBe(card)
    expect(list.refreshController.headerState.value).toBe('failed')
  })

  it('a load-more whose list is not a list fails, so the footer never stays busy', async () => {
    answerWith(ok({ list: rows(20), total: 30 }), ok({ list: 'x' }))
    const list = exchangeList()
    await list.onRefresh()
    list.refreshController.footerState.value = 'loading'
    await list.onLoading()
    expect([list.records.length, list.refreshController.footerState.value]).toEqual([20, 'failed'])
  })

  it('titles the card from month_title, else the two-digit month; an empty month shows no card', async () => {
    // The three answers give a title, a null title that falls back to the padded month '03月', and
    // no list at all, which counts as an empty month. That month leaves the footer idle, not
    // noMore.
    answerWith(
      ok({ list: rows(1), month_title: '本月' }),
      ok({ list: rows(1), month_title: null }),
      ok({ total: 0 }),
    )
    const list = exchangeList()
    await list.onRefresh()
    expect(list.monthGroups.value[0].monthTitle).toBe('本月')
    await list.onRefresh()
    expect(list.monthGroups.value[0].monthTitle).toBe('03月')
    await list.onRefresh()
    expect([list.monthGroups.value, list.refreshController.footerState.value]).toEqual([[], 'idle'])
  })
})

describe('month switch', () => {
  it('sends nothing for the month shown; another month empties the card at once and posts page 1', async () => {
    const post = answerWith(
      ok({ list: rows(20), total: 30 }),
      ok({ list: rows(20, 20), total: 30 }),
      ok({ list: rows(3) }),
    )
    const list = exchangeList()
    await list.onRefresh()
    await list.onLoading()
    // 28 March lies in the month already shown; the day plays no part, so the request count stays
    // at 2.
    await list.selectMonth(new Date(2024, 2, 28))
    expect(post).toHaveBeenCalledTimes(2)
    // The promise is kept unawaited to look at the card before the answer is handled.
    const switching = list.selectMonth(new Date(2024, 1, 9))
    expect(list.monthGroups.value).toEqual([])
    await switching
    expect(paramsOf(post, 2)).toEqual({ year_month: '202402', page: 1, limit: 20 })
    expect([titles(list), list.selectedMonthKey, list.monthGroups.value[0].monthTitle]).toEqual([
      ['记录1', '记录2', '记录3'],
      '2024-02',
      '02月',
    ])
  })

  it("shows only the new month's rows and figure, whichever answers last", async () => {
    const march = deferred()
    // Numbering from 100 keeps February's rows apart from March's 1 to 20. March answers last with
    // total 40 and figure 999, and none of it may show.
    answerWith(march.promise, ok({ list: rows(3, 100), total: 3, exchange_total: '12.5' }))
    const list = exchangeList()
    const first = list.onRefresh()
    await list.selectMonth(new Date(2024, 1, 1))
    march.resolve(ok({ list: rows(20), total: 40, exchange_total: 999, month_title: '本月' }))
    await first
    expect([titles(list), list.monthGroups.value[0].figure, list.total, list.page]).toEqual([
      ['记录101', '记录102', '记录103'],
      '12.5',
      3,
      2,
    ])
    expect(list.refreshController.footerState.value).toBe('noMore')
  })

  it('a load-more of the old month answering after the switch adds no rows and moves no page', async () => {
    const more = deferred()
    answerWith(ok({ list: rows(20), total: 40 }), more.promise, ok({ list: rows(2, 50), total: 2 }))
    const list = exchangeList()
    await list.onRefresh()
    list.refreshController.footerState.value = 'loading'
    const loading = list.onLoading()
    await list.selectMonth(new Date(2024, 0, 1))
    // Let through, this late March page would turn January's 2 rows and page 2 into 22 rows and
    // page 3.
    more.resolve(ok({ list: rows(20, 20), total: 40 }))
    await loading
    expect([titles(list), list.page, list.total, list.refreshController.footerState.value]).toEqual([
      ['记录51', '记录52'],
      2,
      2,
      'noMore',
    ])
  })

  it('a switch while the old month loads more frees the footer even when the new month fails', async () => {
    const more = deferred()
    // January fails, so no new rows end the footer; the switch must still release the busy state
    // left by March's load-more.
    answerWith(ok({ list: rows(20), total: 40 }), more.promise, failed())
    const list = exchangeList()
    await list.onRefresh()
    list.refreshController.footerState.value = 'loading'
    void list.onLoading()
    await list.selectMonth(new Date(2024, 0, 1))
    more.resolve(ok({ list: rows(20, 20), total: 40 }))
    await Promise.resolve()
    expect([list.monthGroups.value, list.refreshController.footerState.value]).toEqual([[], 'idle'])
  })
})

describe('statement controllers', () => {
  it('the account statement adds the type last, filters from page 1 and ignores the type shown', async () => {
    const post = answerWith(
      ok({ list: rows(20), total: 45 }),
      ok({ list: rows(20, 20), total: 45 }),
      ok({ list: rows(4), total: 4 }),
    )
    const logic = new AccountDetailLogic()
    await logic.statement.onRefresh()
    await logic.statement.onLoading()
    expect(logic.selectedTypeLabel.value).toBe('查看全部')
    // The first call restarts at page 1 with the new type and drops the 40 rows loaded; the repeat
    // names the type already shown and sends nothing, so the count stops at three requests.
    await logic.selectType(-1)
    await logic.selectType(-1)
    expect(post).toHaveBeenCalledTimes(3)
    expect(Object.keys(paramsOf(post, 0))).toEqual(['year_month', 'page', 'limit', 'type'])
    expect([paramsOf(post, 0).type, paramsOf(post, 2)]).toEqual([
      0,
      { year_month: '202403', page: 1, limit: 20, type: -1 },
    ])
    expect([logic.selectedTypeLabel.value, logic.statement.records.length]).toEqual(['仅看减少', 4])
  })

  // Types match as number or text, and totals keep their written form, so '12.50' does not become
  // 12.5. The first entry of a type wins, entries that are not maps are passed over, and an absent
  // or unreadable total reads '0', as does a gold_total that is not a list.
  it.each([
    [
      'both entries',
      [
        { type: 1, total: 5 },
        { type: '-1', total: '3' },
      ],
      ['5', '3'],
    ],
    [
      'decimals',
      [
        { type: 1, total: 5.5 },
        { type: -1, total: '12.50' },
      ],
      ['5.5', '12.50'],
    ],
    [
      'the first match counts',
      [
        { type: 1, total: 2 },
        { type: 1, total: 9 },
      ],
      ['2', '0'],
    ],
    ['an unreadable total', [{ type: 1, total: 'abc' }, 'x', { type: -1 }], ['0', '0']],
    ['no list', undefined, ['0', '0']],
    ['a map', { type: 1, total: 5 }, ['0', '0']],
  ])('reads gold_total with %s', (_label, goldTotal, [increase, decrease]) => {
    expect(AccountDetailLogic._parseGoldTotal(goldTotal)).toEqual({
      increaseTotal: increase,
      decreaseTotal: decrease,
    })
  })

  // The columns are the logic, its path, the figure field of the first answer, the text shown, the
  // field of the second answer and the text it falls back to. The withdraw statement reads the
  // same `exchange_total` field as the exchange one.
  it.each([
    [
      () => new DiamondRechargeLogic().statement,
      '/my-account/my-diamond/get-recharge-detail-page-list',
      { success_total: 60 },
      '60',
      {},
      '0',
    ],
    [
      () => new FunDetailLogic().statement,
      '/my-account/my-diamond/get-game-detail-page-list',
      { cost_total: 3.5 },
      '3.5',
      { cost_total: 'abc' },
      '0',
    ],
    [
      () => new ExchangeDetailLogic().statement,
      '/my-account/my-diamond/get-send-gift-detail-page-list',
      { consume_total: '52' },
      '52',
      {},
      '0',
    ],
    [
      () => new EarningsExchangeDetailLogic().statement,
      '/my-account/my-income/get-earnings-exchange-gold-detail-page-list',
      { exchange_total: '12.5' },
      '12.5',
      { exchange_total: 'abc' },
      '0',
    ],
    [
      () => new WithdrawDetailLogic().statement,
      '/my-account/my-income/get-withdrawal-detail-page-list',
      { exchange_total: '170' },
      '170',
      {},
      '0',
    ],
  ])('%#: posts its path and reads its figure', async (make, path, figure, shown, other, fallback) => {
    const post = answerWith(ok({ list: rows(1), ...figure }), ok({ list: rows(1), ...other }))
    const list = make() as MonthStatementList<unknown, unknown>
    await list.onRefresh()
    expect([post.mock.calls[0][0], list.monthGroups.value[0].figure]).toEqual([path, shown])
    // The second refresh brings no readable figure and must show '0', not keep the earlier one.
    await list.onRefresh()
    expect(list.monthGroups.value[0].figure).toBe(fallback)
  })

  it('loads on ready and ignores answers after closing', async () => {
    vi.useRealTimers()
    const reply = deferred()
    const post = answerWith(reply.promise)
    const logic = new WithdrawDetailLogic()
    logic._start()
    // The request need not be sent within `_start` itself, so the test waits for it before
    // closing.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    logic._close()
    // The answer comes after `_close`, so its two rows must not build a card.
    reply.resolve(ok({ list: rows(2) }))
    await Promise.resolve()
    expect(logic.statement.monthGroups.value).toEqual([])
  })
})
