/*
 * Models one wish and its progress, built either from REST JSON or from a realtime frame. Both
 * ways pass through `of`, where `statusOf` settles the status, so equal input gives equal wishes
 * whatever the source. `sameAsWs` applies the same rule to compare held wishes with a frame
 * without building new ones.
 */
import { freezeRecord } from '@/common/utils/freezeRecord'
import { _readBool, _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'
import type { LiveWsRoomWishItem } from '@/common/ws/model/liveWsRoomPayloads'

export enum LiveAnchorWishStatus {
  active = 'active',
  completed = 'completed',
}

/** One anchor wish: a gift the anchor wants and how many of it have come in. */
export class LiveAnchorWishItem {
  constructor(
    readonly giftId: number,
    readonly giftName: string,
    readonly giftImage: string,
    readonly completedAmount: number,
    readonly desiredAmount: number,
    readonly status: LiveAnchorWishStatus,
  ) {
    freezeRecord(this)
  }

  /** "3/10": completed, then desired. */
  get progressText(): string {
    return `${this.completedAmount}/${this.desiredAmount}`
  }

  /** 0 … 1; empty while nothing is wished. */
  get progressValue(): number {
    // Also keeps the division below away from zero.
    if (this.desiredAmount < 1) return 0
    // Clamped, since more may come in than was wished: 12 of 10 gives 1, while `progressText`
    // still reads "12/10".
    return Math.min(1, Math.max(0, this.completedAmount / this.desiredAmount))
  }

  /**
   * Compares every constructor field; a new field has to be added here and in `sameAsWs`, or its
   * changes go unnoticed.
   */
  isSameAs(other: LiveAnchorWishItem): boolean {
    return (
      this.giftId === other.giftId &&
      this.giftName === other.giftName &&
      this.giftImage === other.giftImage &&
      this.completedAmount === other.completedAmount &&
      this.desiredAmount === other.desiredAmount &&
      this.status === other.status
    )
  }

  static fromJson(value: unknown): LiveAnchorWishItem {
    const map = asJsonMap(value)
    return LiveAnchorWishItem.of(
      _readInt(map.gift_id) ?? 0,
      readText(map.gift_name),
      readText(map.gift_image),
      _readInt(map.completed_amount) ?? 0,
      _readInt(map.desired_amount) ?? 0,
      _readBool(map.is_completed),
    )
  }

  /** Whether the wishes are those the frame's items would make, in the same order. */
  static sameAsWs(wishes: readonly LiveAnchorWishItem[], items: readonly LiveWsRoomWishItem[]): boolean {
    // With equal lengths, the loop can index both lists by the same `i`.
    if (wishes.length !== items.length) return false
    for (let i = 0; i < items.length; i++) {
      const w = wishes[i]
      const item = items[i]
      // The status is derived as `of` would derive it, because the frame carries only the
      // `isCompleted` flag.
      if (
        w.giftId !== item.giftId ||
        w.giftName !== item.giftName ||
        w.giftImage !== item.giftImage ||
        w.completedAmount !== item.completedAmount ||
        w.desiredAmount !== item.desiredAmount ||
        w.status !== statusOf(item.isCompleted, item.completedAmount, item.desiredAmount)
      )
        return false
    }
    return true
  }

  /** A wish of a realtime wish-list frame, whose fields are already read. */
  static fromWs(item: LiveWsRoomWishItem): LiveAnchorWishItem {
    return LiveAnchorWishItem.of(
      item.giftId,
      item.giftName,
      item.giftImage,
      item.completedAmount,
      item.desiredAmount,
      item.isCompleted,
    )
  }

  private static of(
    giftId: number,
    giftName: string,
    giftImage: string,
    completed: number,
    desired: number,
    isCompleted: boolean,
  ): LiveAnchorWishItem {
    return new LiveAnchorWishItem(
      giftId,
      giftName,
      giftImage,
      completed,
      desired,
      statusOf(isCompleted, completed, desired),
    )
  }
}

function statusOf(isCompleted: boolean, completed: number, desired: number): LiveAnchorWishStatus {
  // The server's flag is enough by itself; otherwise the amounts decide. 10 of 10 is completed and
  // 3 of 10 active, while 0 of 0 stays active because nothing is wished.
  const done = isCompleted || (desired >= 1 && completed >= desired)
  return done ? LiveAnchorWishStatus.completed : LiveAnchorWishStatus.active
}
