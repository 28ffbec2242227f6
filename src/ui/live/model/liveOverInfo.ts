import { isJsonObject, type JsonMap, _readInt, readIntOrZero, readText } from '@/common/utils/jsonReaders'

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** At least two digits, padded with "0" on the left. */
export function _twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** The statistics of an ended broadcast, as the stop answer gives them. */
export class LiveOverInfo {
  static readonly empty = new LiveOverInfo()

  constructor(
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly duration: number = 0,
    readonly population: number = 0,
    readonly fans: number = 0,
    readonly earning: string = '0',
    readonly tipTotal: number = 0,
  ) {}

  static fromJson(map: JsonMap): LiveOverInfo {
    const tip = map.tip_total === undefined || map.tip_total === null ? map.tipTotal : map.tip_total
    return new LiveOverInfo(
      readText(map.nickname),
      readText(map.avatar),
      readIntOrZero(map.duration),
      readIntOrZero(map.population),
      readIntOrZero(map.fans),
      map.earning === undefined || map.earning === null ? '0' : readText(map.earning),
      readIntOrZero(tip),
    )
  }

  /** A record unchanged, a map read as one, anything else the empty statistics. */
  static fromArguments(value: unknown): LiveOverInfo {
    if (value instanceof LiveOverInfo) return value
    if (isJsonObject(value)) return LiveOverInfo.fromJson(value)
    return LiveOverInfo.empty
  }

  /** hh:mm:ss; hours above 99 take more digits. */
  get durationText(): string {
    const s = Math.max(0, Math.trunc(this.duration))
    return [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60].map(_twoDigits).join(':')
  }

  /** A whole number without decimals, any other number with two; a non-number as written ("0" when empty). */
  get earningText(): string {
    const text = this.earning.trim()
    if (!DECIMAL_NUMBER.test(text)) return this.earning === '' ? '0' : this.earning
    const value = Number(text)
    return Number.isInteger(value) ? String(value) : value.toFixed(2)
  }

  get earningUnit(): string {
    return this.earningText === '1' ? '钻石' : '钻票'
  }
}
