/*
 * Reads a join request leniently, with 0 for ids that cannot be read, and keeps the full creation
 * time so that the shorter date is cut only when asked for.
 */
import { _toInt, asJsonMap, readText } from '@/common/utils/jsonReaders'
import { datePart } from './guildAnchorManageModel'

/** One pending request to join the leader's guild. */
export class GuildJoinReviewModel {
  constructor(
    readonly id = 0,
    readonly userId = 0,
    readonly nickname = '',
    readonly avatar = '',
    readonly createdAt = '',
  ) {}

  static fromJson(value: unknown): GuildJoinReviewModel {
    const json = asJsonMap(value)
    return new GuildJoinReviewModel(
      _toInt(json.id) ?? 0,
      _toInt(json.user_id) ?? 0,
      readText(json.nickname),
      readText(json.avatar),
      readText(json.created_at),
    )
  }

  /**
   * "2026-12-26 12:00:00" gives "2026-12-26"; a text under ten characters stays whole.
   */
  get applyDate(): string {
    return datePart(this.createdAt)
  }
}
