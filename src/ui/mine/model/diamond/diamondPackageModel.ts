/*
 * Turns one recharge package from the server into a read-only value. Numbers that cannot be read
 * become 0 instead of raising an error, and isOffered then turns such a package away.
 */
import { asJsonMap, type JsonMap, _readInt, readReal, readTrimmedText } from '@/common/utils/jsonReaders'

/**
 * Looks at the first reward alone; an empty list or a first entry that is not an object gives no
 * tag.
 */
function readRewardTag(reward: unknown): string | undefined {
  if (!Array.isArray(reward) || reward.length === 0) return undefined
  const first: unknown = reward[0]
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return undefined
  const remark = (first as JsonMap).remark
  const text = readTrimmedText(remark)
  return text === '' ? undefined : text
}

/** One recharge package of "/pay/get-selected-amount". */
export class DiamondPackageModel {
  constructor(
    readonly id: number,
    readonly amount: number,
    /** Yuan. */
    readonly price: number,
    readonly rewardTag?: string,
  ) {}

  static fromJson(value: unknown): DiamondPackageModel {
    const j = asJsonMap(value)
    // price_v wins over price; price is read only when price_v gives no number.
    return new DiamondPackageModel(
      _readInt(j.id) ?? 0,
      _readInt(j.amount) ?? 0,
      readReal(j.price_v) ?? readReal(j.price) ?? 0,
      readRewardTag(j.reward),
    )
  }

  /** Only packages with an id, diamonds and a price are offered. */
  get isOffered(): boolean {
    return this.id >= 1 && this.amount >= 1 && this.price > 0
  }
}
