import { asJsonMap, _readBool, _readInt, readIntOrZero, readText } from '@/common/utils/jsonReaders'

/** The club's intimacy progress between its current and next level. */
export class MyJoinFansClubProgressModel {
  constructor(
    readonly currentLevel: string,
    readonly nextLevel: string,
    readonly diffIntimate: number,
    readonly currentIntimate: number,
    readonly nextIntimate: number,
  ) {}

  static fromJson(value: unknown): MyJoinFansClubProgressModel {
    const j = asJsonMap(value)
    return new MyJoinFansClubProgressModel(
      readText(j.current_level),
      readText(j.next_level),
      readIntOrZero(j.diff_intimate),
      readIntOrZero(j.current_intimate),
      readIntOrZero(j.next_intimate),
    )
  }

  get progress(): number {
    if (this.nextIntimate < 1) return 0
    return Math.min(1, Math.max(0, this.currentIntimate / this.nextIntimate))
  }
}

/** The first present, non-null avatar key wins, even when it is empty. */
function firstAvatar(j: Record<string, unknown>): string {
  for (const key of ['avatar', 'user_avatar', 'room_avatar']) {
    const value = j[key]
    if (value !== undefined && value !== null) return readText(value)
  }
  return ''
}

/** One fans club the signed-in user has joined (one club per anchor's room). */
export class MyJoinFansClubModel {
  constructor(
    readonly roomId: number,
    readonly avatar: string,
    readonly clubName: string,
    readonly clubBadge: string,
    readonly progressInfo: MyJoinFansClubProgressModel,
    readonly isLiving: boolean,
  ) {}

  static fromJson(value: unknown): MyJoinFansClubModel {
    const j = asJsonMap(value)
    return new MyJoinFansClubModel(
      readIntOrZero(j.room_id),
      firstAvatar(j),
      readText(j.club_name),
      readText(j.club_badge),
      MyJoinFansClubProgressModel.fromJson(j.progress_info),
      _readBool(j.is_living),
    )
  }

  get displayName(): string {
    return this.clubName === '' ? '粉丝团' : this.clubName
  }

  /** The avatar's picture: the room avatar, else the club badge, else none (a letter disc). */
  get avatarImage(): string {
    return this.avatar.trim() || this.clubBadge.trim()
  }

  /** The disc's letter: the first character of the trimmed name, or "团". */
  get avatarLetter(): string {
    const name = this.clubName.trim()
    if (name === '') return '团'
    const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh') : undefined
    const first = segmenter ? segmenter.segment(name)[Symbol.iterator]().next().value?.segment : undefined
    return first ?? Array.from(name)[0]
  }
}
