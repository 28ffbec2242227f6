import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One entry of the gift amount menu. */
export class GiftAmountOptionModel {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {
    Object.freeze(this)
  }

  /** The menu when the server gives none. */
  static readonly fallback: readonly GiftAmountOptionModel[] = Object.freeze(
    [1, 99, 520, 1314].map((value) => new GiftAmountOptionModel(String(value), value)),
  )

  /** A missing label is the value in decimal; a given one is kept as it is, even empty. */
  static fromJson(value: unknown): GiftAmountOptionModel {
    const map = asJsonMap(value)
    const amount = _readInt(map.value) ?? 0
    return new GiftAmountOptionModel(readText(map.label, String(amount)), amount)
  }
}
