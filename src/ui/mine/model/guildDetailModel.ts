import {
  asJsonMap,
  _readBool,
  _readInt,
  readIntOrZero,
  readText,
  readTextOr,
} from '@/common/utils/jsonReaders'

// The dashboard reads integers truncated, amounts as text ("0" when empty) and truth leniently.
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
      readIntOrZero(json.family_id),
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
      readTextOr(json.fun_gold, '0'),
      readTextOr(json.playing_gold, '0'),
      readTextOr(json.direct_gold, '0'),
      readTextOr(json.total_earnings, '0'),
    )
  }

  static fromAnchorTodayJson(value: unknown): GuildStatsModel {
    const json = asJsonMap(value)
    return new GuildStatsModel(
      readTextOr(json.fun_gold, '0'),
      readTextOr(json.playing_gold, '0'),
      readTextOr(json.direct_gold, '0'),
      readTextOr(json.earnings, '0'),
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
      readIntOrZero(json.user_id),
      readIntOrZero(json.room_id),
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
    return new GuildAnchorTodayDataModel(list, _readInt(json.total) ?? list.length)
  }
}
