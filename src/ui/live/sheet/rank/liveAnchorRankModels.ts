import {
  asJsonMap,
  isJsonObject,
  _readInt,
  readPictureUrl,
  readPictureUrls,
  readText,
  readTrimmedText,
} from '@/common/utils/jsonReaders'

/** One of the four anchor ranks: what the server filters by, its title and its pictures. */
export interface LiveAnchorRankTab {
  readonly filterType: string
  readonly title: string
  readonly tabBackground: string
  readonly topBackground: string
  readonly firstBackground: string
  readonly firstIcon: string
}

const tab = (filterType: string, title: string, prefix: string): LiveAnchorRankTab =>
  Object.freeze({
    filterType,
    title,
    tabBackground: `assets/images/${prefix}.png`,
    topBackground: `assets/images/${prefix}_top_bg.png`,
    firstBackground: `assets/images/${prefix}_first_bg.png`,
    firstIcon: `assets/images/${prefix}_first_icon.png`,
  })

// the first tab's pictures are spelt "ahchor_" by the design files
export const LIVE_ANCHOR_RANK_TABS: readonly LiveAnchorRankTab[] = Object.freeze([
  tab('grab', '抢热推', 'ahchor_list_hot'),
  tab('hot', '人气榜', 'anchor_list_popularity'),
  tab('hour', '小时榜', 'anchor_list_hour'),
  tab('day', '日榜', 'anchor_list_day'),
])

const ANONYMOUS_ANCHOR = '匿名主播'

/** One ranked anchor. */
export class LiveAnchorRankUser {
  constructor(
    readonly anchorId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly badges: readonly string[],
    readonly contribution: string,
    readonly isLiving: boolean,
    readonly ranking: number,
  ) {
    Object.freeze(this)
  }

  static empty(fallbackRanking: number): LiveAnchorRankUser {
    return new LiveAnchorRankUser(0, '', '', [], '', false, fallbackRanking)
  }

  static fromJson(
    value: unknown,
    { fallbackRanking = 0 }: { fallbackRanking?: number } = {},
  ): LiveAnchorRankUser {
    if (!isJsonObject(value)) return LiveAnchorRankUser.empty(fallbackRanking)
    const map = asJsonMap(value)
    return new LiveAnchorRankUser(
      _readInt(map.anchor_id) ?? 0,
      readText(map.nickname),
      readPictureUrl(map.avatar),
      readPictureUrls(map.badges),
      readText(map.contribution),
      map.is_living === true,
      _readInt(map.ranking) ?? fallbackRanking,
    )
  }

  get displayName(): string {
    const name = this.nickname.trim()
    return name === '' ? ANONYMOUS_ANCHOR : name
  }
}

/** One anchor rank's answer. */
export class LiveAnchorRankInfo {
  constructor(
    readonly list: readonly LiveAnchorRankUser[],
    readonly anchorRank: LiveAnchorRankUser | undefined,
    readonly prevAnchorRank: LiveAnchorRankUser | undefined,
    readonly rulesUrl: string,
  ) {
    Object.freeze(this)
  }

  static readonly empty = new LiveAnchorRankInfo([], undefined, undefined, '')

  /** Throws when "list" is neither a list nor missing: the caller counts that as a failed load. */
  static fromJson(value: unknown): LiveAnchorRankInfo {
    if (!isJsonObject(value)) return LiveAnchorRankInfo.empty
    const map = asJsonMap(value)
    const raw = map.list
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new TypeError('anchor rank "list" is not a list')
    const list = (raw ?? [])
      .map((item, i) => LiveAnchorRankUser.fromJson(item, { fallbackRanking: i + 1 }))
      .filter((user) => user.anchorId >= 1)
    return new LiveAnchorRankInfo(
      Object.freeze(list),
      rowOf(map.anchor_rank),
      rowOf(map.prev_anchor_rank),
      readTrimmedText(map.rules_url),
    )
  }
}

function rowOf(value: unknown): LiveAnchorRankUser | undefined {
  if (!isJsonObject(value)) return undefined
  const user = LiveAnchorRankUser.fromJson(value)
  return user.anchorId >= 1 ? user : undefined
}

/** A contribution as shown in the rows and bars: trimmed, "--" when blank. */
export function _displayContribution(text: string): string {
  const trimmed = text.trim()
  return trimmed === '' ? '--' : trimmed
}

const BOTTOM_RANK_CAP = 50

/** The room anchor's place in the bottom bar: "--" unranked, the number up to 50, "50+" beyond. */
export function _displayBottomRank(ranking: number): string {
  if (ranking < 1) return '--'
  return ranking > BOTTOM_RANK_CAP ? `${BOTTOM_RANK_CAP}+` : String(ranking)
}
