// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
import { recordExchange, recordWithdrawal } from '../statementStore'
import { currentMonthKey } from '../../seed/statements'

const mock = useRouteMock()

const ANCHOR = 'token-anchor-20001'
const VIEWER = 'token-viewer-10001'
const ACCOUNT = '/my-account/my-diamond/get-gold-detail-page-list'
const WITHDRAW = '/my-account/my-income/get-withdrawal-detail-page-list'
const EXCHANGE = '/my-account/my-income/get-earnings-exchange-gold-detail-page-list'

/**
 * Counts months from year 0 so that stepping back crosses a year end. For 202401 and back 1 the
 * index is 2024 * 12 + 0 - 1 = 24287, which gives year 2023 and remainder 11, so "202312".
 */
function monthKey(back: number): string {
  const [y, m] = [Number(currentMonthKey().slice(0, 4)), Number(currentMonthKey().slice(4))]
  const index = y * 12 + m - 1 - back
  return `${Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}`
}

interface Answer {
  code: number
  data: { list: Record<string, unknown>[]; total: number; month_title?: string; [k: string]: unknown }
}

const post = (path: string, form: Record<string, string>, token = ANCHOR): Promise<Answer> =>
  mock.post<Answer['data']>(path, token, form)

/**
 * A valid query for the current month unless told otherwise; tests spread their own fields over
 * it.
 */
const query = (page: number, back = 0) => ({ year_month: monthKey(back), page: String(page), limit: '20' })

describe('month statements', () => {
  it('pages the 45 account records of this month by 20 under "本月", with the month totals', async () => {
    // 45 records at 20 a page give 20, 20 and 5, while total stays the full count on each page.
    const pages = await Promise.all([1, 2, 3].map((p) => post(ACCOUNT, { ...query(p), type: '0' })))
    expect(pages.map((p) => [p.code, p.data.list.length, p.data.total, p.data.month_title])).toEqual([
      [0, 20, 45, '本月'],
      [0, 20, 45, '本月'],
      [0, 5, 45, '本月'],
    ])
    const totals = pages[0].data.gold_total as { type: number; total: unknown }[]
    expect(totals.map((t) => t.type)).toEqual([1, -1])
    // Narrowing the list to decreases must leave the totals alone, because they are taken over the
    // whole month.
    const decreases = await post(ACCOUNT, { ...query(1), type: '-1' })
    expect(decreases.data.list.every((r) => r.type === -1)).toBe(true)
    expect(decreases.data.gold_total).toEqual(totals)
  })

  it('has three records the month before without a month title, and none two months before', async () => {
    // The title key is left out for any month but the current one, hence undefined and not an
    // empty text.
    const before = await post(ACCOUNT, { ...query(1, 1), type: '0' })
    expect([before.data.total, before.data.month_title]).toEqual([3, undefined])
    expect(before.data.list.map((r) => r.type)).toEqual([-1, -1, -1])
    // A month without records is a normal answer with an empty list, not a refusal.
    const earlier = await post(WITHDRAW, query(1, 2))
    expect([earlier.code, earlier.data.list, earlier.data.total]).toEqual([0, [], 0])
  })

  it("answers only the token's own statements and refuses without a login", async () => {
    // The same query under two tokens gives different totals, which shows that the records follow
    // the token.
    const viewer = await post(EXCHANGE, query(1), VIEWER)
    const anchor = await post(EXCHANGE, query(1))
    expect([viewer.data.total, anchor.data.total > 0]).toEqual([0, true])
    expect((await post(ACCOUNT, { ...query(1), type: '0' }, VIEWER)).data.total).toBe(12)
    expect((await post(ACCOUNT, { ...query(1), type: '0' }, '')).code).toBe(1003)
  })

  // Each row overrides one field of an otherwise valid request, so the 400 can only come from that
  // field. The limit of 51 is the first value above the allowed 50.
  it.each([
    ['a five-digit month', { year_month: '20243' }],
    ['month 13', { year_month: '202413' }],
    ['page 0', { page: '0' }],
    ['a limit of 51', { limit: '51' }],
    ['no page', { page: '' }],
    ['type 2', { type: '2' }],
  ])('refuses %s', async (_label, change) => {
    expect((await post(ACCOUNT, { ...query(1), type: '0', ...change })).code).toBe(400)
  })

  it('lists the exchanges and withdrawals the income pages recorded first, in this month', async () => {
    // Both records must be stored before the queries below. They carry the current time, so they
    // fall into this month and stand ahead of the seeded ones.
    recordExchange(mock.state, 20001, 30n)
    recordWithdrawal(mock.state, 20001, {
      type: 2,
      amount: '80',
      account: '6222***1234',
      balance: '12780.50',
    })
    const exchanges = await post(EXCHANGE, query(1))
    // The amount went in as a bigint and comes back as text.
    expect(exchanges.data.list[0]).toMatchObject({ amount: '30', title: '钻票兑换钻石' })
    const withdrawals = await post(WITHDRAW, query(1))
    expect(withdrawals.data.list[0]).toMatchObject({
      amount: '80',
      status: 0,
      title: '提现到银行卡',
      balance: '12780.50',
    })
    // The stored withdrawal includes the account number, but the statement row is built without
    // it.
    expect(JSON.stringify(withdrawals.data.list)).not.toContain('6222')
  })
})
