/*
 * Turns the answer for one level ladder into objects with read-only fields.
 * WealthLevelModel.fromJson takes the raw value and hands the rows, the user block and the
 * question block to the fromJson of the matching class, and each of those puts its part through
 * asJsonMap before reading fields.
 */
import {
  asJsonMap,
  type JsonMap,
  _readInt,
  readIntOrZero,
  readText,
  readTrimmedText,
  readTrimmedTextOr,
} from '@/common/utils/jsonReaders'

/** Level type 1: the wealth ladder ("财富等级"); 2: the star ladder ("明星等级"). */
export type WealthLevelType = 1 | 2

export function isWealthLevelType(type: number): type is WealthLevelType {
  return type === 1 || type === 2
}

function textList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return []
  // Null and undefined become '' before readText sees them, and blanks are then dropped, so [' a
  // ', null, ''] gives ['a'] and later entries move up.
  return value.map((x) => (x === null || x === undefined ? '' : readText(x).trim())).filter((x) => x !== '')
}

/** One row of the level table; the table numbers rows by position, so a row's own level is not kept. */
export class WealthLevelItem {
  constructor(
    readonly name: string,
    readonly badge: string,
    readonly maxExp: number,
  ) {}

  static fromJson(value: unknown): WealthLevelItem {
    const j = asJsonMap(value)
    return new WealthLevelItem(readTrimmedText(j.name), readTrimmedText(j.badge), readIntOrZero(j.max_exp))
  }
}

export class WealthLevelUserInfo {
  constructor(
    readonly nickName: string,
    readonly avatar: string,
    readonly badges: readonly string[],
    readonly levelName: string,
    readonly exp: number,
    readonly nextExp: number,
  ) {}

  static fromJson(value: unknown): WealthLevelUserInfo {
    const j: JsonMap = asJsonMap(value)
    // The level number is not kept; it only feeds the fallback name, so level 3 offers "LV.3".
    return new WealthLevelUserInfo(
      readTrimmedText(j.nick_name),
      readTrimmedText(j.avatar),
      textList(j.badges),
      readTrimmedTextOr(j.level_name, `LV.${readIntOrZero(j.level)}`),
      readIntOrZero(j.exp),
      readIntOrZero(j.next_exp),
    )
  }

  /** 0..1 towards the next level; without a next threshold, full once any experience is held. */
  get progress(): number {
    if (this.nextExp < 1) return this.exp < 1 ? 0 : 1
    // Dividing is possible here because nextExp is at least 1. The clamp keeps odd totals in
    // range: 30 of 120 gives 0.25, 150 of 100 gives 1 and -5 of 100 gives 0.
    return Math.min(1, Math.max(0, this.exp / this.nextExp))
  }
}

export class WealthLevelProblem {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(value: unknown): WealthLevelProblem {
    const j = asJsonMap(value)
    return new WealthLevelProblem(readTrimmedText(j.question), readTrimmedText(j.answer))
  }
}

/** One ladder as "/my-account/get-wealth-level" answers it. */
export class WealthLevelModel {
  constructor(
    readonly levels: readonly WealthLevelItem[],
    readonly userInfo: WealthLevelUserInfo,
    readonly problems: WealthLevelProblem,
  ) {}

  static fromJson(value: unknown): WealthLevelModel {
    const j = asJsonMap(value)
    // Rows are mapped one to one and not filtered, since dropping one would renumber those after
    // it.
    return new WealthLevelModel(
      Object.freeze(Array.isArray(j.levels) ? j.levels.map((x) => WealthLevelItem.fromJson(x)) : []),
      WealthLevelUserInfo.fromJson(j.user_info),
      WealthLevelProblem.fromJson(j.problems),
    )
  }
}
