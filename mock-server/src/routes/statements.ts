/*
 * Answers the monthly statement pages of the diamond and income accounts. A table describes each
 * path by its kind of record, its totals and an optional filter, and one shared function serves
 * them all. That function checks the login and the paging parameters, gathers the month's records,
 * narrows them, cuts out the page and adds totals for the whole month. Records come from a
 * generated seed and, for exchanges and withdrawals, also from the store written by the income
 * pages.
 */
import { Codes, fail, notLoggedIn, ok, type Envelope } from '../envelope'
import { statementStore } from '../statementStore'
import type { MockState } from '../state'
import type { RequestContext, Router } from '../types'
import { absoluteAsset } from './account-info'
import {
  currentMonthKey,
  seedStatements,
  toCents,
  writeCents,
  type StatementJson,
  type StatementKind,
  type UserStatements,
} from '../../seed/statements'

const MAX_LIMIT = 50
/**
 * Accepts months 01 to 12 only, so '202413' and the five-digit '20243' both fail.
 */
const YEAR_MONTH = /^\d{4}(0[1-9]|1[0-2])$/
/**
 * Digits only, which rules out an empty text, a sign and a decimal point before Number is applied.
 */
const WHOLE = /^\d+$/

/**
 * Kept in the mock state and looked up by user, then kind, then "yyyyMM".
 */
const seeded = (state: MockState) =>
  state.area<Map<number, UserStatements>>('statement-seed', () => seedStatements())

interface Query {
  yearMonth: string
  page: number
  limit: number
}

/** The paging parameters every statement takes; undefined when one is missing or out of range. */
function readQuery(body: Record<string, string>): Query | undefined {
  const yearMonth = (body.year_month ?? '').trim()
  const page = (body.page ?? '').trim()
  const limit = (body.limit ?? '').trim()
  if (!YEAR_MONTH.test(yearMonth) || !WHOLE.test(page) || !WHOLE.test(limit)) return undefined
  const q = { yearMonth, page: Number(page), limit: Number(limit) }
  // Page has no upper bound. A page past the end gives an empty list with the true total.
  return q.page >= 1 && q.limit >= 1 && q.limit <= MAX_LIMIT ? q : undefined
}

const refuse = () => fail(Codes.badRequest, '参数错误')

/** "yyyyMM" of a "yyyy-MM-dd HH:mm:ss" time. */
const monthOf = (createdAt: string) => createdAt.slice(0, 7).replace('-', '')

/** The caller's records of one kind in the month: what the income pages recorded, then the seed. */
function recordsOf(
  ctx: RequestContext,
  uid: number,
  kind: StatementKind,
  yearMonth: string,
): StatementJson[] {
  // An unknown user, a kind the user lacks or a month without records all end in an empty list.
  const seed = seeded(ctx.state).get(uid)?.[kind]?.[yearMonth] ?? []
  const store = statementStore(ctx.state)
  // Recorded exchanges hold no title, so it is added here to give them the shape of a statement
  // row.
  if (kind === 'exchange') {
    const recorded = (store.exchanges.get(uid) ?? [])
      .filter((e) => monthOf(e.created_at) === yearMonth)
      .map((e) => ({ title: '钻票兑换钻石', amount: e.amount, created_at: e.created_at }))
    return [...recorded, ...seed]
  }
  if (kind === 'withdraw') {
    // Fields are copied one by one, so the account number in the stored withdrawal stays out of
    // the answer.
    const recorded = (store.withdrawals.get(uid) ?? [])
      .filter((w) => monthOf(w.created_at) === yearMonth)
      .map((w) => ({
        type: w.type,
        title: w.type === 1 ? '提现到支付宝' : '提现到银行卡',
        amount: w.amount,
        status: w.status,
        balance: w.balance,
        created_at: w.created_at,
      }))
    return [...recorded, ...seed]
  }
  // The remaining kinds have no recorded part and show the seed alone.
  return seed
}

/**
 * Adds in cents, which avoids the rounding drift of decimal fractions. The absolute value makes
 * decreases count as positive amounts.
 */
const sumCents = (records: StatementJson[], pick: (r: StatementJson) => unknown) =>
  records.reduce((sum, r) => sum + Math.abs(toCents(pick(r))), 0)

/**
 * Receives all records of the month, before the filter and the paging, so totals stay the same
 * from page to page.
 */
type Figures = (records: StatementJson[]) => Record<string, unknown>

interface StatementRoute {
  path: string
  kind: StatementKind
  figures: Figures
  /** Narrows the month's records by further parameters; undefined refuses the request. */
  filter?: (body: Record<string, string>, records: StatementJson[]) => StatementJson[] | undefined
}

/**
 * Compared as text, so a missing type reads as '' and is refused instead of being taken for '0'.
 */
const ACCOUNT_TYPES = new Set(['0', '1', '-1'])

const ROUTES: StatementRoute[] = [
  {
    path: '/my-account/my-diamond/get-gold-detail-page-list',
    kind: 'account',
    // Both directions are listed whatever type was asked for, increases first. The total for -1 is
    // positive, because the sum drops signs.
    figures: (records) => ({
      gold_total: [1, -1].map((type) => ({
        type,
        total: writeCents(
          sumCents(
            records.filter((r) => r.type === type),
            (r) => r.amount,
          ),
        ),
      })),
    }),
    filter: (body, records) => {
      const type = (body.type ?? '').trim()
      if (!ACCOUNT_TYPES.has(type)) return undefined
      // '0' stands for both directions; the other two keep the records whose type equals the
      // number.
      return type === '0' ? records : records.filter((r) => r.type === Number(type))
    },
  },
  {
    path: '/my-account/my-diamond/get-recharge-detail-page-list',
    kind: 'recharge',
    // Only records with status 1 count towards the sum, though the list shows the others too.
    figures: (records) => ({
      success_total: String(
        writeCents(
          sumCents(
            records.filter((r) => r.status === 1),
            (r) => r.amount,
          ),
        ),
      ),
    }),
  },
  {
    path: '/my-account/my-diamond/get-game-detail-page-list',
    kind: 'fun',
    figures: (records) => ({ cost_total: writeCents(sumCents(records, (r) => r.cost)) }),
  },
  {
    path: '/my-account/my-diamond/get-send-gift-detail-page-list',
    kind: 'gift',
    figures: (records) => ({ consume_total: String(writeCents(sumCents(records, (r) => r.gold))) }),
  },
  {
    path: '/my-account/my-income/get-earnings-exchange-gold-detail-page-list',
    kind: 'exchange',
    figures: (records) => ({ exchange_total: String(writeCents(sumCents(records, (r) => r.amount))) }),
  },
  {
    path: '/my-account/my-income/get-withdrawal-detail-page-list',
    kind: 'withdraw',
    figures: (records) => ({ exchange_total: String(writeCents(sumCents(records, (r) => r.amount))) }),
  },
]

function withAbsoluteIcons(record: StatementJson, ctx: RequestContext): StatementJson {
  // Only records with an item list carry icons. The others are returned as they are, and changed
  // ones are copied because the seed is reused by later requests.
  if (!Array.isArray(record.item_list)) return record
  const items = record.item_list as StatementJson[]
  return {
    ...record,
    item_list: items.map((item) => ({ ...item, icon: absoluteAsset(String(item.icon), ctx.headers) })),
  }
}

function answer(route: StatementRoute, ctx: RequestContext): Envelope {
  // Only the token's own statements: the user comes from the token, never from a parameter.
  if (!ctx.user) return notLoggedIn()
  const query = readQuery(ctx.body)
  if (!query) return refuse()
  const month = recordsOf(ctx, ctx.user.uid, route.kind, query.yearMonth)
  // The unfiltered month is kept beside the filtered records: the list and total use the filtered
  // ones, the figures the whole month.
  const records = route.filter ? route.filter(ctx.body, month) : month
  if (!records) return refuse()
  // Pages start at 1. Page 3 with limit 20 begins at index 40, so 45 records leave 5 for it.
  const from = (query.page - 1) * query.limit
  return ok({
    list: records.slice(from, from + query.limit).map((r) => withAbsoluteIcons(r, ctx)),
    total: records.length,
    ...(query.yearMonth === currentMonthKey() ? { month_title: '本月' } : {}),
    ...route.figures(month),
  })
}

export function register(router: Router): void {
  // All paths share one handler and differ only in their table entry, so a new statement needs
  // just another entry.
  for (const route of ROUTES) router.post(route.path, (ctx) => answer(route, ctx))
}
