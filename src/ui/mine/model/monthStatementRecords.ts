import { safeWebUrl } from '@/common/ui/webview/webViewLoad'
import { asJsonMap, readDecimalText, readText, _toInt, toIntOrZero } from '@/common/utils/jsonReaders'

/**
 * Records of the month statements (diamond account, recharge, fun, gifts sent, earnings exchanged and
 * withdrawals) and the figures of their month headers. Money values are decimals kept as the server
 * wrote them ("5", "12.5", "100.00"), so no amount is lost to an integer read or to binary floats;
 * status, type and item counts stay integers.
 */

/** A decimal text written with exactly two decimals, rounded half up on its digits. */
export function toTwoDecimals(decimal: string): string {
  const negative = decimal.startsWith('-')
  const [whole, fraction = ''] = (negative ? decimal.slice(1) : decimal).split('.')
  const padded = `${fraction}000`
  let cents = BigInt(whole + padded.slice(0, 2))
  if (padded.charCodeAt(2) >= 53 /* '5' */) cents += 1n
  const digits = cents.toString().padStart(3, '0')
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return negative && cents !== 0n ? `-${text}` : text
}

/** yyyy-MM-dd HH:mm:ss becomes yyyy.MM.dd HH:mm:ss; anything that is not two blank-separated parts stays. */
export function dottedDateTime(createdAt: string): string {
  const parts = createdAt.split(' ')
  return parts.length === 2 ? `${parts[0].replaceAll('-', '.')} ${parts[1]}` : createdAt
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/
const two = (n: number) => String(n).padStart(2, '0')

/** "2024-03-05 12:00:00" becomes "3-5 12:00:00"; a text that is no local date-time stays as it is. */
export function monthDayTime(createdAt: string): string {
  const m = LOCAL_DATE_TIME.exec(createdAt.replace(' ', 'T'))
  if (!m) return createdAt
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((x) => Number(x ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // A day or time out of range (2024-02-30, 25:00) is no date-time.
  const valid =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute
  if (!valid || second > 59) return createdAt
  return `${month}-${day} ${two(hour)}:${two(minute)}:${two(second)}`
}

export class AccountDetailRecord {
  constructor(
    readonly type: number,
    readonly amount: string,
    readonly balance: string,
    readonly title: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): AccountDetailRecord {
    const m = asJsonMap(json)
    return new AccountDetailRecord(
      toIntOrZero(m.type),
      readDecimalText(m.amount),
      readDecimalText(m.balance),
      readText(m.title),
      readText(m.created_at),
    )
  }

  get isIncrease(): boolean {
    return this.type === 1
  }

  get amountText(): string {
    return `${this.isIncrease ? '+' : '-'}${this.amount}`
  }

  get displayTime(): string {
    return dottedDateTime(this.createdAt)
  }
}

export class DiamondRechargeModel {
  constructor(
    readonly title: string,
    readonly createdAt: string,
    readonly amount: string,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): DiamondRechargeModel {
    const m = asJsonMap(json)
    return new DiamondRechargeModel(
      readText(m.title),
      readText(m.created_at),
      readText(m.amount, '0'),
      toIntOrZero(m.status),
    )
  }

  get isPaid(): boolean {
    return this.status === 1
  }
}

export class FunDetailItemModel {
  constructor(
    readonly name: string,
    /** Only an http(s) address; anything else is "" and shows no picture. */
    readonly icon: string,
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): FunDetailItemModel {
    const m = asJsonMap(json)
    return new FunDetailItemModel(readText(m.name), safeWebUrl(readText(m.icon)), toIntOrZero(m.amount))
  }

  get amountText(): string {
    return `x${this.amount}`
  }
}

export class FunDetailRecord {
  constructor(
    readonly cost: string,
    readonly createdAt: string,
    readonly items: readonly FunDetailItemModel[],
  ) {}

  static fromJson(json: unknown): FunDetailRecord {
    const m = asJsonMap(json)
    const items = Array.isArray(m.item_list) ? m.item_list.map((x) => FunDetailItemModel.fromJson(x)) : []
    return new FunDetailRecord(readDecimalText(m.cost), readText(m.created_at), Object.freeze(items))
  }

  get costText(): string {
    return `消耗：${this.cost}`
  }

  get displayTime(): string {
    return monthDayTime(this.createdAt)
  }
}

export class EarningsExchangeRecord {
  constructor(
    readonly title: string,
    readonly amount: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): EarningsExchangeRecord {
    const m = asJsonMap(json)
    return new EarningsExchangeRecord(readText(m.title), readDecimalText(m.amount), readText(m.created_at))
  }

  get displayTime(): string {
    return dottedDateTime(this.createdAt)
  }

  get displayAmount(): string {
    return `-${toTwoDecimals(this.amount)}`
  }
}

export class ExchangeRecord {
  constructor(
    readonly giftName: string,
    readonly roomName: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): ExchangeRecord {
    const m = asJsonMap(json)
    return new ExchangeRecord(readText(m.gift_name), readText(m.room_name), readText(m.created_at))
  }
}

export const WITHDRAW_ALIPAY_COLOR = '#2EA6FF'
export const WITHDRAW_CARD_COLOR = '#FF6A8E'

export class WithdrawRecord {
  constructor(
    readonly type: number,
    readonly title: string,
    readonly amount: string,
    readonly balance: string,
    readonly status: number,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): WithdrawRecord {
    const m = asJsonMap(json)
    return new WithdrawRecord(
      toIntOrZero(m.type),
      readText(m.title),
      readText(m.amount, '0'),
      readText(m.balance, '0'),
      toIntOrZero(m.status),
      readText(m.created_at),
    )
  }

  get isPaid(): boolean {
    return this.status === 1
  }

  get statusText(): string {
    return this.isPaid ? '已到账' : '审核中'
  }

  get displayTime(): string {
    return dottedDateTime(this.createdAt)
  }

  get displayAmount(): string {
    const amount = this.amount.trim()
    return amount.startsWith('-') ? amount : `-${amount}`
  }

  get icon(): 'wallet' | 'card' {
    return this.type === 1 ? 'wallet' : 'card'
  }

  get iconColor(): string {
    return this.type === 1 ? WITHDRAW_ALIPAY_COLOR : WITHDRAW_CARD_COLOR
  }
}

/** One month's card: its title, its header figure and its records in loaded order. */
export interface MonthStatementGroup<R, F> {
  readonly monthTitle: string
  readonly figure: F
  readonly records: readonly R[]
}

export interface AccountGoldTotals {
  readonly increaseTotal: string
  readonly decreaseTotal: string
}

export type AccountDetailMonthGroup = MonthStatementGroup<AccountDetailRecord, AccountGoldTotals>
/** The figure is the success total. */
export type DiamondMonthGroup = MonthStatementGroup<DiamondRechargeModel, string>
/** The figure is the cost total. */
export type FunDetailMonthGroup = MonthStatementGroup<FunDetailRecord, string>
/** The figure is the diamonds the month's exchanges gave. */
export type EarningsExchangeMonthGroup = MonthStatementGroup<EarningsExchangeRecord, string>
/** The figure is the diamonds the month's gifts cost. */
export type ExchangeMonthGroup = MonthStatementGroup<ExchangeRecord, string>
/** The figure is the month's withdrawn amount. */
export type WithdrawMonthGroup = MonthStatementGroup<WithdrawRecord, string>
