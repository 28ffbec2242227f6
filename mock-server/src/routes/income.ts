/*
 * Serves the mock income routes: turning earnings into gold, withdrawing them, saving payout
 * accounts and listing earnings records. Balances are bigint cents in the income store, while
 * requests name whole units, so amounts are multiplied by 100n before they are compared or
 * subtracted. Exchange and withdrawal finish all checks before they write, then log the movement
 * in the statement store and build the reply last, so it shows the new balance. Each handler
 * checks the login first, which accountsOf depends on.
 */
import { Codes, fail, notLoggedIn, ok } from '../envelope'
import {
  seedIncomeRecords,
  WITHDRAW_BOTTOM_TIPS,
  WITHDRAW_INPUT_TIPS,
  WITHDRAW_STEP,
  type SeedPayoutAccount,
} from '../../seed/income'
import { earningsCentsOf, earningsFieldsOf, incomeStore } from '../incomeStore'
import { recordExchange, recordWithdrawal, serviceTime } from '../statementStore'
import { absoluteAsset } from './account-info'
import type { RequestContext, Router } from '../types'

const BASE = '/my-account/my-income'
const INT64_MAX = 2n ** 63n - 1n
const MAX_LIMIT = 50
const DATE = /^\d{4}-\d{2}-\d{2}$/
const PHONE = /^1\d{10}$/
/**
 * The only user with earnings records; others get an empty list.
 */
const EARNINGS_OWNER = 20001

/** A whole amount of earnings units: digits only, within a signed 64-bit integer. */
function wholeAmount(text: string | undefined): bigint | undefined {
  const t = (text ?? '').trim()
  if (!/^\d+$/.test(t)) return undefined
  const value = BigInt(t)
  return value > INT64_MAX ? undefined : value
}

/**
 * Gives undefined for bad input instead of a default, so callers can refuse the request.
 */
function positiveInt(text: string | undefined): number | undefined {
  const t = (text ?? '').trim()
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

const refuse = (msg: string) => fail(Codes.badRequest, msg)

/**
 * Four characters or fewer become stars only, since showing the last four would reveal everything.
 * "6222123456789012" becomes "****9012".
 */
function masked(account: string): string {
  const t = account.trim()
  return t.length <= 4 ? '****' : `****${t.slice(-4)}`
}

/**
 * Call only after the login check. A user with nothing saved gets an empty list.
 */
function accountsOf(ctx: RequestContext): SeedPayoutAccount[] {
  return incomeStore(ctx.state).accounts.get(ctx.user!.uid) ?? []
}

/** The day `daysAgo` before today in the service's zone, as yyyy-MM-dd. */
function serviceDay(daysAgo: number): string {
  return serviceTime(new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000)).slice(0, 10)
}

function exchange(ctx: RequestContext) {
  if (!ctx.user) return notLoggedIn()
  const amount = wholeAmount(ctx.body.amount)
  if (amount === undefined || amount < 1n) return refuse('请输入兑换数量')
  const store = incomeStore(ctx.state)
  const cents = earningsCentsOf(ctx.state, ctx.user.uid)
  // An amount of 100 is 10000 cents; taken from 12,860.50 it leaves 12,760.50.
  if (amount * 100n > cents) return refuse('钻票余额不足')
  store.earningsCents.set(ctx.user.uid, cents - amount * 100n)
  // Gold is a plain number, so the bigint must be converted before adding.
  ctx.user.gold += Number(amount)
  recordExchange(ctx.state, ctx.user.uid, amount)
  return ok({ user_id: ctx.user.uid, gold: ctx.user.gold, ...earningsFieldsOf(ctx.state, ctx.user) })
}

function withdrawInfo(ctx: RequestContext) {
  if (!ctx.user) return notLoggedIn()
  return ok({
    account_list: accountsOf(ctx),
    input_tips: WITHDRAW_INPUT_TIPS,
    bottom_tips: WITHDRAW_BOTTOM_TIPS,
  })
}

function withdraw(ctx: RequestContext) {
  if (!ctx.user) return notLoggedIn()
  if (!ctx.user.isAnchor) return fail(Codes.forbidden, '仅主播可提现')
  const type = positiveInt(ctx.body.type)
  if (type !== 1 && type !== 2) return refuse('提现方式有误')
  // A saved account with a blank number counts as not filled in.
  const account = accountsOf(ctx).find((a) => a.type === type && a.account.trim() !== '')
  if (!account) return refuse('请先填写提现账号')
  const amount = wholeAmount(ctx.body.amount)
  if (amount === undefined || amount < 1n) return refuse('请输入提现金额')
  if (amount % WITHDRAW_STEP !== 0n) return refuse(WITHDRAW_BOTTOM_TIPS)
  const cents = earningsCentsOf(ctx.state, ctx.user.uid)
  if (amount * 100n > cents) return refuse('钻票余额不足')
  const left = cents - amount * 100n
  incomeStore(ctx.state).earningsCents.set(ctx.user.uid, left)
  // Logs the masked account, never the full one, and the balance after the withdrawal: 1226050n
  // cents become "12260.50".
  recordWithdrawal(ctx.state, ctx.user.uid, {
    type,
    amount: amount.toString(),
    account: account.mask_account ?? masked(account.account),
    balance: `${left / 100n}.${(left % 100n).toString().padStart(2, '0')}`,
  })
  return ok({ user_id: ctx.user.uid, ...earningsFieldsOf(ctx.state, ctx.user) })
}

function saveAccount(ctx: RequestContext) {
  if (!ctx.user) return notLoggedIn()
  const type = positiveInt(ctx.body.type)
  if (type !== 1 && type !== 2) return refuse('账号类型有误')
  const field = (key: string) => (ctx.body[key] ?? '').trim()
  // Type 2 is a bank card and also needs the bank and its branch.
  const required = ['name', 'phone', 'cert_no', 'account', ...(type === 2 ? ['bank_name', 'open_bank'] : [])]
  if (required.some((key) => field(key) === '')) return refuse('请先完善信息')
  if (!PHONE.test(field('phone'))) return refuse('手机号格式有误')
  if (type === 2 && !/^\d{12,19}$/.test(field('account'))) return refuse('银行卡号格式有误')
  const saved: SeedPayoutAccount = {
    type,
    name: field('name'),
    card_id: field('cert_no'),
    cell_phone: field('phone'),
    account: field('account'),
    ...(type === 2 ? { bank_name: field('bank_name'), open_bank: field('open_bank') } : {}),
  }
  const store = incomeStore(ctx.state)
  // Drops the old account of the same type, so saving again replaces it and leaves the other types
  // alone.
  const others = accountsOf(ctx).filter((a) => a.type !== type)
  store.accounts.set(ctx.user.uid, [...others, saved])
  return ok(null, '保存成功')
}

function earningsDetail(ctx: RequestContext) {
  if (!ctx.user) return notLoggedIn()
  const page = positiveInt(ctx.body.page)
  const limit = positiveInt(ctx.body.limit)
  // A limit above the maximum is refused here, not cut down.
  if (page === undefined || limit === undefined || limit > MAX_LIMIT) return refuse('分页参数有误')
  const giftType = (ctx.body.gift_type ?? '').trim()
  if (!['-1', '0', '1'].includes(giftType)) return refuse('礼物类型有误')
  const start = ctx.body.start_date
  const end = ctx.body.end_date
  // A missing date leaves that end of the range open, but an empty one fails the pattern and is
  // refused.
  if ((start !== undefined && !DATE.test(start)) || (end !== undefined && !DATE.test(end))) {
    return refuse('日期格式有误')
  }
  const records = ctx.user.uid === EARNINGS_OWNER ? seedIncomeRecords : []
  // Days are counted back from today, so the records stay recent. The yyyy-MM-dd form lets plain
  // text comparison order them, with both ends included.
  const list = records
    .map((r) => ({ ...r, day: serviceDay(r.daysAgo) }))
    .filter((r) => giftType === '-1' || String(r.giftType) === giftType)
    .filter((r) => (start === undefined || r.day >= start) && (end === undefined || r.day <= end))
    .map((r) => ({
      title: r.title,
      earnings: r.earnings,
      created_at: `${r.day} ${r.time}`,
      avatar: absoluteAsset(r.avatar, ctx.headers),
    }))
  // Paging comes after the filters, so total counts all matching records.
  return ok({ list: list.slice((page - 1) * limit, page * limit), total: list.length })
}

export function register(router: Router): void {
  router.post(`${BASE}/earnings-exchange-gold`, exchange)
  router.post(`${BASE}/withdraw/info`, withdrawInfo)
  router.post(`${BASE}/withdraw/withdraw`, withdraw)
  router.post(`${BASE}/withdraw/save-account-info`, saveAccount)
  router.post(`${BASE}/get-earnings-detail-page-list`, earningsDetail)
}
