import { _readInt, asJsonMap, readText, type JsonMap } from '@/common/utils/jsonReaders'

const int = (map: JsonMap, key: string): number => _readInt(map[key]) ?? 0

/**
 * One gift of the catalogue or of the gift bag. "category_id", "play_type" and "animation" may come
 * along; none of them is kept.
 */
export class RoomGiftApiItem {
  constructor(
    readonly id: number,
    /** The gift's description. */
    readonly remark: string,
    /** A corner mark's picture. */
    readonly markImg: string,
    readonly name: string,
    readonly image: string,
    /** Diamonds. */
    readonly price: number,
    /** A ready-made price label. */
    readonly priceTips: string,
    readonly audio: string,
    /** Display order, ascending. */
    readonly sort: number,
    readonly tag: string,
    /** Pieces held, for bag entries. */
    readonly amount: number,
    readonly colorList: readonly string[],
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomGiftApiItem {
    const map = asJsonMap(value)
    return new RoomGiftApiItem(
      int(map, 'id'),
      readText(map.remark),
      readText(map.mark_img),
      readText(map.name),
      readText(map.image),
      int(map, 'price'),
      readText(map.price_tips),
      readText(map.audio),
      int(map, 'sort'),
      readText(map.tag),
      int(map, 'amount'),
      _readColorList(map.color_list),
    )
  }
}

function _readColorList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(
    value.flatMap((item) => {
      const text = item === null || item === undefined ? '' : readText(item).trim()
      return text === '' ? [] : [text]
    }),
  )
}
