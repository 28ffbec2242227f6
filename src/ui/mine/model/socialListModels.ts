/*
 * Builds the rows of four social lists from JSON. The fields they share are read in one place, and
 * two abstract bases add what differs: badges and a follow status for fans and followed users, a
 * visit time for visitors and footprints. The concrete classes exist mainly to give each list its
 * own type and its own fromJson.
 */
import {
  _normalizeAvatar,
  _toInt,
  asJsonMap,
  readText,
  strictTrue,
  type JsonMap,
} from '@/common/utils/jsonReaders'

/**
 * Entries that are not texts are converted by readText, not skipped, so the badge count matches
 * the array received.
 */
function badgesOf(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.map((b) => readText(b)) : []
}

/** The fields every social-list row has. */
export interface SocialUserRow {
  readonly userId: number
  readonly nickname: string
  readonly avatar: string
  readonly isLiving: boolean
}

function baseOf(j: JsonMap): SocialUserRow {
  return {
    userId: _toInt(j.user_id) ?? 0,
    nickname: readText(j.nickname),
    avatar: _normalizeAvatar(readText(j.avatar)),
    // Only the JSON value true: a living ring must not come from a text.
    isLiving: strictTrue(j.is_living),
  }
}

/** A fan or a followed user: badges and the follow status (2: mutual). */
abstract class FollowRow implements SocialUserRow {
  readonly userId: number
  readonly nickname: string
  readonly avatar: string
  readonly isLiving: boolean
  readonly badges: readonly string[]
  readonly followStatus: number

  /**
   * Protected, so rows are created through the static fromJson or copyWith of the subclasses.
   */
  protected constructor(j: JsonMap, followStatus?: number) {
    const base = baseOf(j)
    this.userId = base.userId
    this.nickname = base.nickname
    this.avatar = base.avatar
    this.isLiving = base.isLiving
    this.badges = badgesOf(j.badges)
    // A status passed in wins over the JSON one, and 1 is used when neither gives an integer.
    // Because of ??, a status of 0 is kept.
    this.followStatus = followStatus ?? _toInt(j.follow_status) ?? 1
  }

  /**
   * Writes the row back under the JSON keys the constructor reads. The follow status is left out
   * because copyWith passes it separately; any field added to the row must be added here too, or
   * copies lose it.
   */
  protected get json(): JsonMap {
    return {
      user_id: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      is_living: this.isLiving,
      badges: this.badges,
    }
  }
}

export class FollowerModel extends FollowRow {
  static fromJson(value: unknown): FollowerModel {
    return new FollowerModel(asJsonMap(value))
  }

  copyWith({ followStatus }: { followStatus: number }): FollowerModel {
    // The copy is parsed again from json, so the avatar passes through _normalizeAvatar a second
    // time and must come out unchanged.
    return new FollowerModel(this.json, followStatus)
  }
}

export class FollowingModel extends FollowRow {
  static fromJson(value: unknown): FollowingModel {
    return new FollowingModel(asJsonMap(value))
  }
}

/** A visitor of the own home, or a home the user visited, with the visit time. */
abstract class VisitRow implements SocialUserRow {
  readonly userId: number
  readonly nickname: string
  readonly avatar: string
  readonly isLiving: boolean
  readonly visitTime: string

  protected constructor(j: JsonMap) {
    const base = baseOf(j)
    this.userId = base.userId
    this.nickname = base.nickname
    this.avatar = base.avatar
    this.isLiving = base.isLiving
    // Kept as text exactly as readText returns it; no date is parsed here.
    this.visitTime = readText(j.visit_time)
  }
}

export class VisitorModel extends VisitRow {
  static fromJson(value: unknown): VisitorModel {
    return new VisitorModel(asJsonMap(value))
  }
}

export class FootprintModel extends VisitRow {
  static fromJson(value: unknown): FootprintModel {
    return new FootprintModel(asJsonMap(value))
  }
}
