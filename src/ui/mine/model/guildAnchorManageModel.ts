import { asJsonMap, isTrueOrOne, readText, _toInt } from '@/common/utils/jsonReaders'

/** The first ten characters (the date) of a date-and-time text. */
export function datePart(text: string): string {
  return text.length >= 10 ? text.slice(0, 10) : text
}

/** One member of the leader's guild. */
export class GuildAnchorManageModel {
  constructor(
    readonly userId = 0,
    readonly nickname = '',
    readonly avatar = '',
    readonly joinedAt = '',
    readonly isLiving = false,
  ) {}

  static fromJson(value: unknown): GuildAnchorManageModel {
    const json = asJsonMap(value)
    return new GuildAnchorManageModel(
      _toInt(json.user_id) ?? 0,
      readText(json.nickname),
      readText(json.avatar),
      readText(json.family_joined_at),
      isTrueOrOne(json.is_living),
    )
  }

  get joinedDate(): string {
    return datePart(this.joinedAt)
  }
}
