import { asJsonMap, readText } from '@/common/utils/jsonReaders'
import { parseDecimal } from './decimalText'

/** A date part without its leading zeros ("03" → "3"); a part that is not a whole number stays. */
function withoutLeadingZeros(part: string): string {
  return /^\d+$/.test(part) ? BigInt(part).toString() : part
}

/** One earnings record of the income detail. */
export class IncomeDetailItemModel {
  constructor(
    readonly title: string = '',
    readonly earnings: string = '0.00',
    readonly createdAt: string = '',
    readonly avatar: string = '',
  ) {}

  static fromJson(json: unknown): IncomeDetailItemModel {
    const j = asJsonMap(json)
    return new IncomeDetailItemModel(
      readText(j.title),
      readText(j.earnings, '0.00'),
      readText(j.created_at),
      readText(j.avatar),
    )
  }

  get dateKey(): string {
    const blank = this.createdAt.indexOf(' ')
    return blank < 0 ? this.createdAt : this.createdAt.slice(0, blank)
  }

  /** "2024-03-05" → "2024年3月5号". */
  get dateTitle(): string {
    const parts = this.dateKey.split('-')
    if (parts.length !== 3) return this.dateKey
    return `${parts[0]}年${withoutLeadingZeros(parts[1])}月${withoutLeadingZeros(parts[2])}号`
  }

  get earningsValue(): number {
    return parseDecimal(this.earnings)
  }

  get amount(): string {
    const trimmed = this.earnings.trim()
    if (trimmed === '') return '+0.00'
    if (trimmed.startsWith('+') || trimmed.startsWith('-')) return trimmed
    return `+${trimmed}`
  }

  /** "2024-03-05 12:00:00" → "2024.03.05 12:00:00". */
  get time(): string {
    const parts = this.createdAt.split(' ')
    if (parts.length !== 2) return this.createdAt
    return `${parts[0].replaceAll('-', '.')} ${parts[1]}`
  }
}

/** One day of the income detail: its title, its sum with two decimals and its records. */
export class IncomeDetailDayGroupModel {
  constructor(
    readonly dayTitle: string,
    readonly daySum: string,
    readonly records: readonly IncomeDetailItemModel[],
  ) {}
}
