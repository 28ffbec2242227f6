/*
 * Defines the rows and fixed texts of the room's management lists. The table ties each restriction
 * type to its title, its texts and the paths that list and lift it, so a caller can work from an
 * entry without branching on the type. The row classes read loosely typed answers into frozen
 * objects and work out the shown text in getters, leaving the raw fields as read.
 */
import { asJsonMap, _readInt, readIntOrZero, readPictureUrl, readText } from '@/common/utils/jsonReaders'

/** The three restriction lists of a room, in their tab order. */
export enum LiveManageRestrictType {
  block = 'block',
  kickOut = 'kickOut',
  quiet = 'quiet',
}

export interface LiveManageRestrictTypeInfo {
  readonly type: LiveManageRestrictType
  readonly title: string
  readonly countText: string
  readonly emptyText: string
  readonly listPath: string
  readonly liftPath: string
}

/**
 * The freeze is shallow: entries cannot be added, removed or swapped at run time, but their fields
 * are protected only by the readonly types.
 */
export const LIVE_MANAGE_RESTRICT_TYPES: readonly LiveManageRestrictTypeInfo[] = Object.freeze([
  {
    type: LiveManageRestrictType.block,
    title: '拉黑',
    countText: '已被拉黑用户',
    emptyText: '暂无拉黑用户',
    listPath: '/room/manage/get-block-page-list',
    liftPath: '/room/manage/unblock',
  },
  {
    type: LiveManageRestrictType.kickOut,
    title: '踢出',
    countText: '已被踢出用户',
    emptyText: '暂无踢出用户',
    listPath: '/room/manage/get-kick-out-page-list',
    liftPath: '/room/manage/un-kick-out',
  },
  {
    type: LiveManageRestrictType.quiet,
    title: '禁言',
    countText: '已被禁言用户',
    emptyText: '暂无禁言用户',
    listPath: '/room/manage/get-quiet-page-list',
    liftPath: '/room/manage/unquiet',
  },
])

/** The count line's fixed maximum (the client enforces none). */
export const LIVE_MANAGE_RESTRICT_MAX = 5000
export const LIVE_MANAGE_MANAGER_MAX = 50

const ANONYMOUS_USER = '匿名用户'
/**
 * Takes the first key that is neither undefined nor null, even if its text is empty: with
 * nick_name '' and nickname 'x', nickname is not tried.
 */
const firstText = (map: Record<string, unknown>, ...keys: string[]) => {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return readText(map[key])
  return ''
}
/**
 * The shown name is trimmed, and a name of spaces alone gives the placeholder.
 */
const displayNameOf = (nickName: string) => nickName.trim() || ANONYMOUS_USER

/** One row of a restriction list. */
export class LiveManageRestrictUser {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly nickName: string,
    readonly avatar: string,
    readonly handlerNickName: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveManageRestrictUser {
    const map = asJsonMap(value)
    return new LiveManageRestrictUser(
      readIntOrZero(map.id),
      readIntOrZero(map.user_id),
      firstText(map, 'nick_name', 'nickname'),
      readPictureUrl(map.avatar),
      readText(map.handler_nick_name),
      readText(map.created_at),
    )
  }

  get displayName(): string {
    return displayNameOf(this.nickName)
  }

  /**
   * Returns an empty string when there is no handler, so the suffix never stands alone; '晚风' gives
   * '晚风处理'.
   */
  get handlerText(): string {
    const handler = this.handlerNickName.trim()
    return handler === '' ? '' : `${handler}处理`
  }
}

/** One row of the manager list. */
export class LiveManageManagerUser {
  /**
   * The two ids serve different ends: the manager list keeps a row by id, while a removal sends
   * and matches targetUserId.
   */
  constructor(
    readonly id: number,
    readonly targetUserId: number,
    readonly nickName: string,
    readonly avatar: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveManageManagerUser {
    const map = asJsonMap(value)
    // user_id is read only when target_user_id gives no number. A result of 0 marks a row for
    // which the removal sends nothing.
    const target = _readInt(map.target_user_id) ?? _readInt(map.user_id) ?? 0
    return new LiveManageManagerUser(
      readIntOrZero(map.id),
      target,
      firstText(map, 'nick_name', 'nickname'),
      readPictureUrl(map.avatar),
    )
  }

  get displayName(): string {
    return displayNameOf(this.nickName)
  }
}
