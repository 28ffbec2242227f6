/*
 * Models the user's profile as a frozen record with a reader, a writer and two ways of deriving a
 * changed version. The reader settles every field to a definite value, so the rest of the class
 * never deals with missing ones. Copying and merging both start from the current fields, lay new
 * values over them and call the constructor again, leaving the original as it was.
 */
import {
  asJsonMap,
  type JsonMap,
  _normalizeAvatar,
  _readStringList,
  readText,
  strictTrue,
  _toInt,
  toIntOrZero,
} from '@/common/utils/jsonReaders'

/**
 * All the fields a profile consists of. The constructor needs every one of them, so a field added
 * here must also be supplied by `fromJson` and, to survive storage, by `toJson`.
 */
export interface UserInfoFields {
  userId: number
  nickName: string
  avatar: string
  badges: readonly string[]
  signature: string
  gender: string
  birthday: string
  occupation: string
  isLiving: boolean
  isAnchor: boolean
  isVip: boolean
  level: number
  exp: number
  nextExp: number
  livingLevel: number
  livingExp: number
  nextLivingExp: number
  fans: number
  follows: number
  visitor: number
  footprint: number
  gold: number
  goldTips: string
  goldEarnings: string
  goldEarningsTips: string
  familyId: number
  isFamilyLeader: boolean
  vipExpiration: string
  showAgentBtn: boolean
  roomId: number
}

/**
 * The nine fields a copy may change. Counters, roles, badges and the room id are left out, so the
 * compiler rejects an attempt to set them through `copyWith`.
 */
export type UserInfoCopy = Partial<
  Pick<
    UserInfoFields,
    | 'avatar'
    | 'birthday'
    | 'gender'
    | 'goldEarnings'
    | 'goldEarningsTips'
    | 'nickName'
    | 'occupation'
    | 'signature'
    | 'userId'
  >
>

// The profile's truth fields count only a JSON true (1 or "true" read as false).

/** The logged-in user's profile as "/my-account/info" answers it and as the session stores it. */
export class UserInfoModel implements UserInfoFields {
  readonly userId!: number
  readonly nickName!: string
  readonly avatar!: string
  readonly badges!: readonly string[]
  readonly signature!: string
  readonly gender!: string
  readonly birthday!: string
  readonly occupation!: string
  readonly isLiving!: boolean
  readonly isAnchor!: boolean
  readonly isVip!: boolean
  readonly level!: number
  readonly exp!: number
  readonly nextExp!: number
  readonly livingLevel!: number
  readonly livingExp!: number
  readonly nextLivingExp!: number
  readonly fans!: number
  readonly follows!: number
  readonly visitor!: number
  readonly footprint!: number
  readonly gold!: number
  readonly goldTips!: string
  readonly goldEarnings!: string
  readonly goldEarningsTips!: string
  readonly familyId!: number
  readonly isFamilyLeader!: boolean
  readonly vipExpiration!: string
  readonly showAgentBtn!: boolean
  readonly roomId!: number

  constructor(fields: UserInfoFields) {
    // Copies all fields at once; the `!` declarations rely on the argument being complete.
    // Freezing has to come after this, because assigning to a frozen object throws.
    Object.assign(this, fields)
    Object.freeze(this)
  }

  /**
   * Accepts any value: one that is not an object reads as a profile made of defaults.
   */
  static fromJson(value: unknown): UserInfoModel {
    const j: JsonMap = asJsonMap(value)
    // `uid` is tried only when `user_id` is not readable as an integer: 'x' with `uid` 9 gives 9,
    // and neither gives 0. Money texts have their own defaults, '0.00' for earnings and '0' for
    // both tips, so an absent amount is not shown as blank. They remain text, which keeps a value
    // like '1,000.50' exactly as sent.
    return new UserInfoModel({
      userId: _toInt(j.user_id) ?? _toInt(j.uid) ?? 0,
      nickName: readText(j.nick_name),
      avatar: _normalizeAvatar(readText(j.avatar)),
      badges: _readStringList(j.badges),
      signature: readText(j.signature),
      gender: readText(j.gender),
      birthday: readText(j.birthday),
      occupation: readText(j.occupation),
      isLiving: strictTrue(j.is_living),
      isAnchor: strictTrue(j.is_anchor),
      isVip: strictTrue(j.isVip),
      level: toIntOrZero(j.level),
      exp: toIntOrZero(j.exp),
      nextExp: toIntOrZero(j.next_exp),
      livingLevel: toIntOrZero(j.living_level),
      livingExp: toIntOrZero(j.living_exp),
      nextLivingExp: toIntOrZero(j.next_living_exp),
      fans: toIntOrZero(j.fans),
      follows: toIntOrZero(j.follows),
      visitor: toIntOrZero(j.visitor),
      footprint: toIntOrZero(j.footprint),
      gold: toIntOrZero(j.gold),
      goldTips: readText(j.gold_tips, '0'),
      goldEarnings: readText(j.gold_earnings, '0.00'),
      goldEarningsTips: readText(j.gold_earnings_tips, '0'),
      familyId: toIntOrZero(j.family_id),
      isFamilyLeader: strictTrue(j.is_family_leader),
      vipExpiration: readText(j.vip_expiration),
      showAgentBtn: strictTrue(j.show_agent_btn),
      // Lenient like every other integer: a room id sent as text must not fail the whole profile.
      roomId: toIntOrZero(j.room_id),
    })
  }

  /** The stored form: exactly these 30 keys, in this order. */
  toJson(): JsonMap {
    // The badge list is copied, so changing the written form does not reach this record. `isVip`
    // keeps its camel-case key because `fromJson` looks for that spelling.
    return {
      user_id: this.userId,
      nick_name: this.nickName,
      avatar: this.avatar,
      badges: [...this.badges],
      signature: this.signature,
      gender: this.gender,
      birthday: this.birthday,
      occupation: this.occupation,
      is_living: this.isLiving,
      is_anchor: this.isAnchor,
      isVip: this.isVip,
      level: this.level,
      exp: this.exp,
      next_exp: this.nextExp,
      living_level: this.livingLevel,
      living_exp: this.livingExp,
      next_living_exp: this.nextLivingExp,
      fans: this.fans,
      follows: this.follows,
      visitor: this.visitor,
      footprint: this.footprint,
      gold: this.gold,
      gold_tips: this.goldTips,
      gold_earnings: this.goldEarnings,
      gold_earnings_tips: this.goldEarningsTips,
      family_id: this.familyId,
      is_family_leader: this.isFamilyLeader,
      vip_expiration: this.vipExpiration,
      show_agent_btn: this.showAgentBtn,
      room_id: this.roomId,
    }
  }

  /**
   * Spreading takes the instance's own fields but not its methods, giving a plain, unfrozen object
   * to lay changes over.
   */
  private fields(): UserInfoFields {
    return { ...this }
  }

  /**
   * Returns a new record with the given values. An empty string counts as given and clears the
   * field.
   */
  copyWith(changes: UserInfoCopy): UserInfoModel {
    // Undefined entries are removed first, since spreading `{ signature: undefined }` would
    // overwrite the current signature.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined))
    return new UserInfoModel({ ...this.fields(), ...given })
  }

  /** This (newer) record, keeping `existing`'s base fields wherever this one's are empty. */
  mergePreferExistingBaseInfo(existing: UserInfoModel): UserInfoModel {
    // `||` treats "" as missing, so a new signature 'yo' stays while "" takes the existing 'hi'.
    // Only these four fields look at `existing`: a level of 0 here stays 0 even if the older
    // record had 30. User ids are not compared, so the caller must pass a record of the same user.
    return new UserInfoModel({
      ...this.fields(),
      signature: this.signature || existing.signature,
      gender: this.gender || existing.gender,
      birthday: this.birthday || existing.birthday,
      occupation: this.occupation || existing.occupation,
    })
  }
}
