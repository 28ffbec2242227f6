import { _readInt, asJsonMap, readBoolWithYes, readText } from '@/common/utils/jsonReaders'

/** One gift the anchor may choose as the ticket of a ticket room. */
export class LiveTicketGiftModel {
  constructor(
    readonly giftId: number,
    readonly name: string,
    readonly image: string,
    /** Diamonds. */
    readonly price: number,
    readonly isSelected: boolean,
  ) {
    Object.freeze(this)
  }

  /** "100钻石". */
  get priceLabel(): string {
    return `${this.price}钻石`
  }

  static fromJson(value: unknown): LiveTicketGiftModel {
    const map = asJsonMap(value)
    return new LiveTicketGiftModel(
      _readInt(map.id) ?? 0,
      readText(map.name),
      readText(map.image),
      _readInt(map.price) ?? 0,
      readBoolWithYes(map.is_selected),
    )
  }
}
