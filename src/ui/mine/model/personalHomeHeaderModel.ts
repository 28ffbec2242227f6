/*
 * Holds one user's home profile as a frozen object and derives the age and the short line under
 * the name from it. JSON is read field by field in fromJson, and the constructor lays the result
 * over a set of defaults, so a partial or unreadable answer still gives a complete model. Changes
 * go through copyWith, which builds a new frozen object.
 */
import {
  asJsonMap,
  isJsonObject,
  _normalizeWebAvatar,
  _readBool,
  readText,
  _toInt,
  toIntOrZero,
} from '@/common/utils/jsonReaders'

/**
 * The time and zone are matched but not captured, so "1998-05-20T23:00:00Z" stays 20 May in every
 * time zone.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/

export interface PersonalHomeHeaderFields {
  userId: number
  avatarImage: string
  nickName: string
  badges: readonly string[]
  signature: string
  gender: string
  birthday: string
  occupation: string
  isAnchor: boolean
  isSelf: boolean
  isManager: boolean
  isVip: boolean
  level: number
  exp: number
  follows: number
  fans: number
  isLiving: boolean
  isFollow: boolean
  roomId: number
}

const DEFAULTS: PersonalHomeHeaderFields = {
  userId: 0,
  avatarImage: '',
  nickName: '',
  badges: [],
  signature: '',
  gender: '',
  birthday: '',
  occupation: '',
  isAnchor: false,
  isSelf: false,
  isManager: false,
  isVip: false,
  level: 0,
  exp: 0,
  follows: 0,
  fans: 0,
  isLiving: false,
  isFollow: false,
  roomId: 0,
}

/** One user's personal-home profile as "/homepage/info" answers it; immutable. */
export class PersonalHomeHeaderModel implements PersonalHomeHeaderFields {
  /**
   * The fields are marked with ! because Object.assign fills them in the constructor, which
   * TypeScript cannot follow.
   */
  readonly userId!: number
  readonly avatarImage!: string
  readonly nickName!: string
  readonly badges!: readonly string[]
  readonly signature!: string
  readonly gender!: string
  readonly birthday!: string
  readonly occupation!: string
  readonly isAnchor!: boolean
  readonly isSelf!: boolean
  readonly isManager!: boolean
  readonly isVip!: boolean
  readonly level!: number
  readonly exp!: number
  readonly follows!: number
  readonly fans!: number
  readonly isLiving!: boolean
  readonly isFollow!: boolean
  readonly roomId!: number

  /** A bare id gives the model of defaults for that user (the header shown before the profile loads). */
  constructor(fields: Partial<PersonalHomeHeaderFields> | number = {}) {
    const given = typeof fields === 'number' ? { userId: fields } : fields
    // Later sources win, so given values replace the defaults. The badges come last as a frozen
    // copy, which keeps the model apart from the caller's array. A field passed explicitly as
    // undefined would overwrite its default.
    Object.assign(this, DEFAULTS, given, { badges: Object.freeze([...(given.badges ?? [])]) })
    Object.freeze(this)
  }

  static fromJson(data: unknown): PersonalHomeHeaderModel {
    if (!isJsonObject(data)) return new PersonalHomeHeaderModel()
    const j = asJsonMap(data)
    // Read ahead of the others because it also stands in for a room_id that cannot be read as an
    // integer; a room_id of 0 is kept.
    const userId = toIntOrZero(j.user_id)
    return new PersonalHomeHeaderModel({
      userId,
      avatarImage: _normalizeWebAvatar(readText(j.avatar)),
      nickName: readText(j.nick_name),
      badges: Array.isArray(j.badges) ? j.badges.map((b) => readText(b)) : [],
      signature: readText(j.signature),
      gender: readText(j.gender),
      birthday: readText(j.birthday),
      occupation: readText(j.occupation),
      isAnchor: _readBool(j.is_anchor),
      isSelf: _readBool(j.is_self),
      isManager: _readBool(j.is_manager),
      isVip: _readBool(j.isVip),
      level: toIntOrZero(j.level),
      exp: toIntOrZero(j.exp),
      follows: toIntOrZero(j.follows),
      fans: toIntOrZero(j.fans),
      isLiving: _readBool(j.is_living),
      isFollow: _readBool(j.is_follow),
      roomId: _toInt(j.room_id) ?? userId,
    })
  }

  copyWith(changes: { avatarImage?: string; isFollow?: boolean }): PersonalHomeHeaderModel {
    // The spread carries over the stored fields but no getters. With ??, an empty avatar or a
    // false follow state counts as a change, and only an omitted value keeps the old one.
    return new PersonalHomeHeaderModel({
      ...this,
      avatarImage: changes.avatarImage ?? this.avatarImage,
      isFollow: changes.isFollow ?? this.isFollow,
    })
  }

  /** Whole years on the local calendar; none for a blank, unreadable or future birthday. */
  ageOn(today: Date): number | undefined {
    const match = ISO_DATE.exec(this.birthday.trim())
    if (!match) return undefined
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
    const probe = new Date(year, month - 1, day)
    // Date rolls impossible days over: 1998-02-30 becomes 2 March, so the month no longer matches
    // and no age is given.
    if (probe.getMonth() !== month - 1 || probe.getDate() !== day) return undefined
    const m = today.getMonth() + 1
    const d = today.getDate()
    // One year is taken off until the birthday has come round: born 2004-03-06, on 2024-03-05 the
    // age is 20 - 1 = 19.
    const age = today.getFullYear() - year - (m < month || (m === month && d < day) ? 1 : 0)
    return age < 0 ? undefined : age
  }

  get age(): number | undefined {
    return this.ageOn(new Date())
  }

  get profileMetaText(): string {
    const age = this.age
    // An age of 0 is still shown; only an unknown age or an empty occupation drops out, so the
    // separator never stands alone.
    const parts = [age === undefined ? '' : `${age}岁`, this.occupation].filter((p) => p !== '')
    return parts.join(' · ')
  }
}
