/*
 * Reads a gift category from untyped JSON into a frozen object; an id or sort that cannot be read
 * becomes 0.
 */
import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One category tab of the gift panel. */
export class GiftCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sort: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): GiftCategoryModel {
    const map = asJsonMap(value)
    return new GiftCategoryModel(_readInt(map.id) ?? 0, readText(map.name), _readInt(map.sort) ?? 0)
  }
}
