import type { RoomGiftApiItem } from './roomGiftApiItem'

/** What one gift tile shows: the price for the catalogue, the count held for the bag. */
export class LiveGiftTileModel {
  constructor(
    readonly giftId: number,
    readonly name: string,
    readonly priceText: string,
    readonly imageUrl: string,
    readonly description: string,
    readonly markImageUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromApi(
    item: RoomGiftApiItem,
    { showAmount = false }: { showAmount?: boolean } = {},
  ): LiveGiftTileModel {
    const price = item.priceTips !== '' ? item.priceTips : String(item.price)
    return new LiveGiftTileModel(
      item.id,
      item.name,
      showAmount ? `x${item.amount}` : price,
      item.image.trim(),
      item.remark.trim(),
      item.markImg.trim(),
    )
  }
}
