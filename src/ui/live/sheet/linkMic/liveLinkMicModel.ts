/*
 * Turns loosely typed answer rows into frozen values for the link-mic sheet: applicants, whose
 * status is kept on the client, and invitable users, whose status number is read from the answer.
 * Both classes share the helpers for the id and the shown name. Since the instances are frozen, a
 * change of status goes through copyWith, which builds a new object.
 */
import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

export enum LiveLinkMicApplyStatus {
  pending = 'pending',
  agreed = 'agreed',
  refused = 'refused',
}

const ANONYMOUS = '匿名用户'

/**
 * Falls back to uid only when user_id gives no number, so a user_id of 0 is kept and uid is not
 * looked at. The final 0 marks a row without a usable id, which the sheet's logic filters out.
 */
function readUserId(json: Record<string, unknown>): number {
  return _readInt(json.user_id) ?? _readInt(json.uid) ?? 0
}

/**
 * Trimming serves only the blank test; a name with spaces around it is returned as it came.
 */
function displayNameOf(nickName: string): string {
  return nickName.trim() !== '' ? nickName : ANONYMOUS
}

/** One viewer's application for a voice seat. */
export class LiveLinkMicApplyUser {
  constructor(
    readonly userId: number,
    readonly nickName: string,
    readonly avatar: string,
    readonly applyTime: string,
    readonly status: LiveLinkMicApplyStatus = LiveLinkMicApplyStatus.pending,
  ) {
    Object.freeze(this)
  }

  /** Every application read from an answer starts pending. */
  static fromJson(value: unknown): LiveLinkMicApplyUser {
    const json = asJsonMap(value)
    return new LiveLinkMicApplyUser(
      readUserId(json),
      readText(json.nick_name),
      readText(json.avatar),
      readText(json.apply_time),
    )
  }

  get displayName(): string {
    return displayNameOf(this.nickName)
  }

  copyWith(status: LiveLinkMicApplyStatus): LiveLinkMicApplyUser {
    return new LiveLinkMicApplyUser(this.userId, this.nickName, this.avatar, this.applyTime, status)
  }
}

/** Invite status: 0 may be invited, 1 already invited, 2 already on a seat. */
export const LinkMicInviteStatus = { none: 0, invited: 1, seated: 2 } as const

/** One user the anchor may invite onto a seat. */
export class LiveLinkMicInviteUser {
  constructor(
    readonly userId: number,
    readonly nickName: string,
    readonly avatar: string,
    readonly status: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveLinkMicInviteUser {
    const json = asJsonMap(value)
    return new LiveLinkMicInviteUser(
      readUserId(json),
      readText(json.nick_name),
      readText(json.avatar),
      _readInt(json.status) ?? 0,
    )
  }

  get displayName(): string {
    return displayNameOf(this.nickName)
  }

  /** The same user, invited. */
  copyWith(): LiveLinkMicInviteUser {
    return new LiveLinkMicInviteUser(this.userId, this.nickName, this.avatar, LinkMicInviteStatus.invited)
  }
}
