/*
 * Reads one entry of the follow list into a read-only row, with a default for each unreadable
 * field, and derives the name and button text to show. A status change yields a new row.
 */
import { asJsonMap, _normalizeAvatar, readText, _toInt } from '@/common/utils/jsonReaders'

export const DEFAULT_FOLLOW_NICKNAME = '墨汐用户'

/** 0 not followed, 1 followed, 2 mutual. */
export type FollowStatus = number

export const isFollowedStatus = (status: FollowStatus): boolean => status === 1 || status === 2

/** One user whom the signed-in user follows. */
export class FollowUserModel {
  constructor(
    readonly userId: number = 0,
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly badges: readonly string[] = [],
    readonly followStatus: FollowStatus = 1,
    readonly isLiving: boolean = false,
  ) {}

  /**
   * An unreadable status counts as 1 and an unreadable id as 0, which no toggle accepts. Only a
   * real true means living, so the number 1 does not.
   */
  static fromJson(json: unknown): FollowUserModel {
    const map = asJsonMap(json)
    const avatar = readText(map.avatar)
    return new FollowUserModel(
      _toInt(map.user_id) ?? 0,
      readText(map.nickname),
      _normalizeAvatar(avatar),
      Array.isArray(map.badges) ? map.badges.map((b) => readText(b)).filter((b) => b.trim() !== '') : [],
      _toInt(map.follow_status) ?? 1,
      map.is_living === true,
    )
  }

  /**
   * Only a blank nickname is replaced; others are shown untrimmed.
   */
  get displayName(): string {
    return this.nickname.trim() === '' ? DEFAULT_FOLLOW_NICKNAME : this.nickname
  }

  get followButtonText(): string {
    return this.followStatus === 2 ? '互相关注' : this.followStatus === 1 ? '已关注' : '关注'
  }

  copyWith(followStatus: FollowStatus): FollowUserModel {
    return new FollowUserModel(
      this.userId,
      this.nickname,
      this.avatar,
      this.badges,
      followStatus,
      this.isLiving,
    )
  }
}
