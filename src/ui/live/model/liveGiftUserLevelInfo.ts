import { _readInt, asJsonMap, readTrimmedText } from '@/common/utils/jsonReaders'
import type { RoomInfoUserModel } from './roomInfoUserModel'

/** The sender's wealth level progress above the gift grid. */
export class LiveGiftUserLevelInfo {
  constructor(
    readonly level = 0,
    /** The level badge's picture. */
    readonly levelBadge = '',
    readonly exp = 0,
    readonly nextExp = 0,
    /** The experience still missing to the next level, as the server words it. */
    readonly diffExp = '0',
  ) {
    Object.freeze(this)
  }

  static readonly empty = new LiveGiftUserLevelInfo()

  static fromRoomInfoUser(user: RoomInfoUserModel | undefined): LiveGiftUserLevelInfo {
    if (!user) return LiveGiftUserLevelInfo.empty
    return new LiveGiftUserLevelInfo(user.level, user.levelBadge, user.exp, user.nextExp, user.diffExp)
  }

  /** A merge: each value the map gives readably replaces the previous one, the rest stay. */
  static fromJson(value: unknown, previous: LiveGiftUserLevelInfo): LiveGiftUserLevelInfo {
    const map = asJsonMap(value)
    const text = (v: unknown, old: string): string =>
      v === null || v === undefined ? old : readTrimmedText(v)
    return new LiveGiftUserLevelInfo(
      _readInt(map.level) ?? previous.level,
      text(map.level_badge, previous.levelBadge),
      _readInt(map.exp) ?? previous.exp,
      _readInt(map.next_exp) ?? previous.nextExp,
      text(map.diff_exp, previous.diffExp),
    )
  }

  /** A fraction 0 … 1; with no next level, full from level 1 on. */
  get progress(): number {
    if (this.nextExp < 1) return this.level >= 1 ? 1 : 0
    return Math.min(1, Math.max(0, this.exp / this.nextExp))
  }
}
