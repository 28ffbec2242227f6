import {
  asJsonMap,
  _readBoolUntrimmed,
  readText,
  readTruncatedIntOrDigitText,
} from '@/common/utils/jsonReaders'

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
      _readBoolUntrimmed(map.is_received),
      readTruncatedIntOrDigitText(map.amount),
    )
  }

  /** Drawn in colour only when received with a non-zero amount. */
  get isLit(): boolean {
    return this.isReceived && this.amount !== 0
  }
}
