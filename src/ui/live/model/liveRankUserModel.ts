import { asJsonMap, _normalizeAvatar, _readInt, readText } from '@/common/utils/jsonReaders'

/** The app-wide boards, in tab order, with the `rank_type` each sends. */
export const LiveRankMainTab = { starlight: 'starlight', wealth: 'wealth' } as const
export type LiveRankMainTab = (typeof LiveRankMainTab)[keyof typeof LiveRankMainTab]
export const LIVE_RANK_MAIN_TABS: readonly LiveRankMainTab[] = ['starlight', 'wealth']
export const RANK_TYPE_OF: Readonly<Record<LiveRankMainTab, string>> = { starlight: 'star', wealth: 'wealth' }

/** The periods of a board, in order, with the `filter_type` each sends. */
export const LiveRankPeriod = { day: 'day', week: 'week', yesterday: 'yesterday' } as const
export type LiveRankPeriod = (typeof LiveRankPeriod)[keyof typeof LiveRankPeriod]

export type LiveRankGender = 'male' | 'female' | 'unknown'

export const DEFAULT_RANK_NICKNAME = '墨汐用户'
const FEMALE_WORDS = new Set(['female', 'girl', '女', '2'])
const MALE_WORDS = new Set(['male', 'boy', '男', '1'])

/** A badge picture's gender; the female words go first, since "female" contains "male". */
export function _genderFromBadge(url: string): LiveRankGender {
  const lower = url.toLowerCase()
  if (lower.includes('female') || lower.includes('girl') || lower.includes('gender_girl')) return 'female'
  if (lower.includes('male') || lower.includes('boy') || lower.includes('gender_boy')) return 'male'
  return 'unknown'
}

/** The `gender` field first, else the first badge that tells a gender. */
export function _readGender(gender: unknown, badges: readonly string[]): LiveRankGender {
  const word = readText(gender).trim().toLowerCase()
  if (FEMALE_WORDS.has(word)) return 'female'
  if (MALE_WORDS.has(word)) return 'male'
  for (const badge of badges) {
    const found = _genderFromBadge(badge)
    if (found !== 'unknown') return found
  }
  return 'unknown'
}

const _isGenderBadge = (url: string) => _genderFromBadge(url) !== 'unknown'

/** One ranked user of an app-wide board. */
export class LiveRankUserModel {
  constructor(
    readonly userId: number,
    readonly rank: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly gender: LiveRankGender,
    readonly badges: readonly string[],
    readonly contribution: string,
    readonly isLiving: boolean,
  ) {}

  static fromJson(json: unknown, fallbackRank: number): LiveRankUserModel {
    const map = asJsonMap(json)
    const badges = Array.isArray(map.badges)
      ? map.badges.map((b) => readText(b)).filter((b) => b.trim() !== '')
      : []
    const avatar = readText(map.avatar)
    return new LiveRankUserModel(
      _readInt(map.user_id) ?? _readInt(map.id) ?? 0,
      _readInt(map.rank) ?? _readInt(map.ranking) ?? _readInt(map.sort) ?? fallbackRank,
      readText(map.nickname).trim() || DEFAULT_RANK_NICKNAME,
      _normalizeAvatar(avatar),
      _readGender(map.gender, badges),
      badges.filter((b) => !_isGenderBadge(b)),
      readText(map.contribution).trim() || '0',
      map.is_living === true,
    )
  }
}
