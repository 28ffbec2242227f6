import { _readBool, _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

// The dashboard's own readers: integers truncate, amounts stay text ("0" when empty), truth is lenient.
function int(value: unknown, fallback = 0): number {
  return _readInt(value) ?? fallback
}

function amount(value: unknown): string {
  return readText(value) || '0'
}

/** The guild header with its remaining earnings. */
export class GuildDetailModel {
  constructor(
    readonly familyId = 0,
    readonly familyName = '',
    readonly familyAvatar = '',
    readonly remainingEarnings = '0.00',
  ) {}

  static fromJson(value: unknown): GuildDetailModel {
    const json = asJsonMap(value)
    return new GuildDetailModel(
      int(json.family_id),
      readText(json.family_name),
      readText(json.family_avatar),
      readText(json.remaining_earnings, '0.00'),
    )
  }

  copyWith(remainingEarnings: string): GuildDetailModel {
    return new GuildDetailModel(this.familyId, this.familyName, this.familyAvatar, remainingEarnings)
  }
}

/** Four turnover figures, as text. */
export class GuildStatsModel {
  constructor(
    readonly funGold = '0',
    readonly playingGold = '0',
    readonly directGold = '0',
    readonly earnings = '0',
  ) {}

  static fromFamilyTodayJson(value: unknown): GuildStatsModel {
    const json = asJsonMap(value)
    return new GuildStatsModel(
      amount(json.fun_gold),
      amount(json.playing_gold),
      amount(json.direct_gold),
      amount(json.total_earnings),
    )
  }

  static fromAnchorTodayJson(value: unknown): GuildStatsModel {
    const json = asJsonMap(value)
    return new GuildStatsModel(
      amount(json.fun_gold),
      amount(json.playing_gold),
      amount(json.direct_gold),
      amount(json.earnings),
    )
  }
}

/** One anchor of the guild with its figures for the chosen range. */
export class GuildAnchorModel {
  constructor(
    readonly userId = 0,
    readonly roomId = 0,
    readonly nickname = '',
    readonly avatar = '',
    readonly isLiving = false,
    readonly durations = '--',
    readonly stats = new GuildStatsModel(),
  ) {}

  static fromJson(value: unknown): GuildAnchorModel {
    const json = asJsonMap(value)
    return new GuildAnchorModel(
      int(json.user_id),
      int(json.room_id),
      readText(json.nickname),
      readText(json.avatar),
      _readBool(json.is_living),
      readText(json.durations, '--'),
      GuildStatsModel.fromAnchorTodayJson(json),
    )
  }

  /** The room an avatar tap opens: the anchor's own, else the one named by the user id. */
  get avatarRoomId(): number {
    return this.roomId > 0 ? this.roomId : this.userId
  }
}

/** One page of anchors. */
export class GuildAnchorTodayDataModel {
  constructor(
    readonly list: readonly GuildAnchorModel[],
    readonly total: number,
  ) {}

  static fromJson(value: unknown): GuildAnchorTodayDataModel {
    const json = asJsonMap(value)
    const list = Array.isArray(json.list) ? json.list.map((row) => GuildAnchorModel.fromJson(row)) : []
    return new GuildAnchorTodayDataModel(list, int(json.total, list.length))
  }
}
