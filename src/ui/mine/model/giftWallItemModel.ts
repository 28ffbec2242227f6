import { asJsonMap, readText } from '@/common/utils/jsonReaders'

function received(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  const text = readText(value).toLowerCase()
  return text === 'true' || text === '1'
}

/** An integer as is, another number truncated, a text holding a decimal integer; else 0. */
function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10)
  return 0
}

/** One gift-wall tile of a personal home; a value that is not an object gives an empty tile. */
export class GiftWallItemModel {
  constructor(
    readonly giftName: string = '',
    readonly imgUrl: string = '',
    readonly isReceived: boolean = false,
    readonly amount: number = 0,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): GiftWallItemModel {
    const map = asJsonMap(value)
    return new GiftWallItemModel(
      readText(map.gift_name),
      readText(map.img_url),
      received(map.is_received),
      amount(map.amount),
    )
  }

  /** Drawn in colour only when received with a non-zero amount. */
  get isLit(): boolean {
    return this.isReceived && this.amount !== 0
  }
}
