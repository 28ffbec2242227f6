import {
  asJsonMap,
  isJsonObject,
  readPictureUrl,
  readPictureUrls,
  readText,
  _toInt,
} from '@/common/utils/jsonReaders'

/** The room user rank sheet's tab kinds, in their fixed order; each name is its type text. */
export enum LiveHourRankTabType {
  online = 'online',
  day = 'day',
  week = 'week',
  month = 'month',
  yesterday = 'yesterday',
}

export const LIVE_HOUR_RANK_TYPES: readonly LiveHourRankTabType[] = Object.freeze([
  LiveHourRankTabType.online,
  LiveHourRankTabType.day,
  LiveHourRankTabType.week,
  LiveHourRankTabType.month,
  LiveHourRankTabType.yesterday,
])

const TITLES: Record<LiveHourRankTabType, string> = {
  online: '在线用户',
  day: '日榜',
  week: '周榜',
  month: '月榜',
  yesterday: '昨日榜',
}

export interface LiveHourRankTab {
  readonly title: string
  readonly type: LiveHourRankTabType
}

export function _tabForType(type: LiveHourRankTabType): LiveHourRankTab {
  return Object.freeze({ title: TITLES[type], type })
}

/**
 * The tabs a viewer is offered: the room's visible types as the server lists them (trimmed, known,
 * once each, in its order), else the default online, day, week and month when shown, yesterday.
 */
export function _resolveVisibleRankTypes(
  visibleTypes: readonly string[],
  showWeek: boolean,
  showMonth: boolean,
): LiveHourRankTabType[] {
  const fallback = LIVE_HOUR_RANK_TYPES.filter(
    (type) => (type !== 'week' || showWeek) && (type !== 'month' || showMonth),
  )
  const source = visibleTypes.length > 0 ? visibleTypes : fallback
  const result: LiveHourRankTabType[] = []
  for (const entry of source) {
    const type = String(entry).trim() as LiveHourRankTabType
    if (LIVE_HOUR_RANK_TYPES.includes(type) && !result.includes(type)) result.push(type)
  }
  return result.length > 0 ? result : fallback
}

const ANONYMOUS_USER = '匿名用户'

/** One listed user of a room rank tab. */
export class LiveHourRankUser {
  constructor(
    readonly userId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly badges: readonly string[],
    readonly ranking: number,
    readonly contribution: string,
    readonly isLiving: boolean,
  ) {
    Object.freeze(this)
  }

  static empty(fallbackRanking: number): LiveHourRankUser {
    return new LiveHourRankUser(0, '', '', [], fallbackRanking, '', false)
  }

  static fromJson(
    value: unknown,
    { fallbackRanking = 0 }: { fallbackRanking?: number } = {},
  ): LiveHourRankUser {
    if (!isJsonObject(value)) return LiveHourRankUser.empty(fallbackRanking)
    const map = asJsonMap(value)
    return new LiveHourRankUser(
      _toInt(map.user_id) ?? 0,
      readText(map.nickname),
      readPictureUrl(map.avatar),
      readPictureUrls(map.badges),
      _toInt(map.ranking) ?? fallbackRanking,
      readText(map.contribution),
      map.is_living === true || _toInt(map.is_living) === 1,
    )
  }

  get displayName(): string {
    const name = this.nickname.trim()
    return name === '' ? ANONYMOUS_USER : name
  }

  get hasContribution(): boolean {
    return this.contribution.trim() !== ''
  }
}
