/*
 * Reads one member row of a fans club from loose JSON into a frozen record, replacing unreadable
 * values with defaults.
 */
import { _readBool, _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One row of a fans club's member lists. */
export class LiveFansClubMember {
  constructor(
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly badges: readonly string[],
    readonly intimate: number,
    readonly isLiving: boolean,
    /** false: the membership has lapsed, so its badges are drawn grey. */
    readonly isValid: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveFansClubMember {
    const map = asJsonMap(value)
    const badges = Array.isArray(map.badges)
      ? map.badges.map((badge) => readText(badge)).filter((badge) => badge.trim() !== '')
      : []
    // A row without is_valid counts as a valid membership; once the key is present, its value
    // decides, even when it is null.
    return new LiveFansClubMember(
      _readInt(map.user_id) ?? 0,
      readText(map.nickname),
      readText(map.avatar),
      Object.freeze(badges),
      _readInt(map.intimate) ?? 0,
      _readBool(map.is_living),
      'is_valid' in map ? _readBool(map.is_valid) : true,
    )
  }

  /**
   * A nickname of spaces only also shows the anonymous label. The nickname field itself stays as
   * it was sent.
   */
  get displayName(): string {
    const name = this.nickname.trim()
    return name === '' ? '匿名用户' : name
  }
}
