import { _readBool, _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One gift-wall entry of a personal home; a value that is not an object gives an empty entry. */
export class GiftWallItemModel {
  constructor(
    readonly giftName: string,
    readonly imgUrl: string,
    readonly isReceived: boolean,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): GiftWallItemModel {
    const map = asJsonMap(value)
    return new GiftWallItemModel(
      readText(map.gift_name),
      readText(map.img_url).trim(),
      _readBool(map.is_received),
      _readInt(map.amount) ?? 0,
    )
  }

  /** Drawn in colour only when received at least once. */
  get isLit(): boolean {
    return this.isReceived && this.amount !== 0
  }
}
