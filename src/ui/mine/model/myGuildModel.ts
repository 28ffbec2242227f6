/*
 * Turns the guild answer into a read-only model and supplies two label texts that show "--" when
 * their value is empty. The getters work on the stored text alone.
 */
import { asJsonMap, _readInt, readIntOrZero, readText } from '@/common/utils/jsonReaders'

/** The member's guild as "/myGuildPage" shows it, from "/my-account/family/my-family". */
export class MyGuildModel {
  constructor(
    readonly familyId = 0,
    readonly familyName = '',
    readonly familyAvatar = '',
    readonly memberCount = 0,
    readonly leaderId = 0,
    readonly leaderName = '',
    readonly joinedAt = '',
  ) {}

  static fromJson(value: unknown): MyGuildModel {
    const json = asJsonMap(value)
    return new MyGuildModel(
      readIntOrZero(json.family_id),
      readText(json.family_name),
      readText(json.family_avatar),
      readIntOrZero(json.family_member_count),
      readIntOrZero(json.family_leader_id),
      readText(json.family_leader_name),
      readText(json.family_joined_at),
    )
  }

  /**
   * An absent name is stored as an empty text, so || is needed here; ?? would leave the label
   * blank.
   */
  get leaderNameText(): string {
    return `公会长: ${this.leaderName || '--'}`
  }

  get joinedAtText(): string {
    if (!this.joinedAt) return '加入时间: --'
    // Only the part before the first blank is shown: "2024-03-05 12:00:00" gives "2024-03-05".
    const space = this.joinedAt.indexOf(' ')
    return `加入时间: ${space < 0 ? this.joinedAt : this.joinedAt.slice(0, space)}`
  }
}
