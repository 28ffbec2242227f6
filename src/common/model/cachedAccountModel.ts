/*
 * Holds one remembered login as an immutable record that is read from JSON, written back under
 * snake-case keys and turned into display text. Reading replaces absent values with zero or empty
 * text, and the display getters treat exactly those values as missing. Instances are frozen on
 * construction, so a change goes through a copy that builds a new one.
 */
import { _readInt, asJsonMap, readText, type JsonMap } from '@/common/utils/jsonReaders'

export interface CachedAccountFields {
  userId: number
  token: string
  nickName: string
  avatar: string
  mobile: string
  /** Milliseconds since the epoch. */
  cachedAt: number
}

const MOBILE_DIGITS = 11

/** Masks a mobile to its first 3 and last 4 digits, whatever prefix, blanks or dashes surround it. */
function _maskMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '')
  // Too few digits for a full number: '1381234' has 7 and is returned as it came, unmasked.
  if (digits.length < MOBILE_DIGITS) return mobile
  // Counting from the end drops a country prefix: 8613812345678 becomes 13812345678 and is shown
  // as 138****5678.
  const last = digits.slice(-MOBILE_DIGITS)
  return `${last.slice(0, 3)}****${last.slice(-4)}`
}

/** A remembered login. */
export class CachedAccountModel implements CachedAccountFields {
  readonly userId: number
  readonly token: string
  readonly nickName: string
  readonly avatar: string
  readonly mobile: string
  readonly cachedAt: number

  constructor(fields: CachedAccountFields) {
    this.userId = fields.userId
    this.token = fields.token
    this.nickName = fields.nickName
    this.avatar = fields.avatar
    this.mobile = fields.mobile
    this.cachedAt = fields.cachedAt
    // Must stay last, since assigning a field on a frozen object throws in module code.
    Object.freeze(this)
  }

  static fromJson(value: unknown): CachedAccountModel {
    const j = asJsonMap(value)
    // `uid` is read only when `user_id` yields no integer; a `user_id` read as 0 is kept, because
    // `??` passes over null and undefined alone.
    return new CachedAccountModel({
      userId: _readInt(j.user_id) ?? _readInt(j.uid) ?? 0,
      token: readText(j.token),
      nickName: readText(j.nick_name),
      avatar: readText(j.avatar),
      mobile: readText(j.mobile),
      cachedAt: _readInt(j.cached_at) ?? 0,
    })
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      token: this.token,
      nick_name: this.nickName,
      avatar: this.avatar,
      mobile: this.mobile,
      cached_at: this.cachedAt,
    }
  }

  /**
   * Either a positive id or the token is enough to match. Id 0 means unknown, so two accounts
   * without an id are not taken for the same one.
   */
  isCurrent(token: string, uid: number): boolean {
    if (this.userId > 0 && this.userId === uid) return true
    // Only the argument is trimmed; the stored token is compared as it was saved.
    const t = token.trim()
    return t !== '' && t === this.token
  }

  copyWith(changes: { mobile?: string }): CachedAccountModel {
    // An empty string does replace the mobile; only an absent value keeps the old one.
    return new CachedAccountModel({ ...this, mobile: changes.mobile ?? this.mobile })
  }

  get displayName(): string {
    const name = this.nickName.trim()
    if (name) return name
    return this.userId < 1 ? '未设置昵称' : `用户${this.userId}`
  }

  get displaySubtitle(): string {
    const mobile = this.mobile.trim()
    if (mobile) return _maskMobile(mobile)
    return this.userId < 1 ? '账号信息待完善' : `ID: ${this.userId}`
  }
}
