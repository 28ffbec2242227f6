/*
 * Turns decoded room frames into records: notices, kicks and blocks, mutes, manager changes, rank
 * tabs, ticket rooms and the anchor's wish list. The static readers pick values out of a loose
 * JSON map with the shared lenient readers and pass a complete set of fields to the constructor,
 * which copies them and calls freezeRecord last. Missing or unreadable values become 0, empty text
 * or false, so a poor frame still yields a full record. Where a field has several aliases, the
 * order of its key list decides which one wins.
 */
import { freezeRecord } from '@/common/utils/freezeRecord'
import {
  _hasAnyKey,
  readBoolWithYes,
  _readFirst,
  _readFirstInt,
  _readFirstString,
  _readFirstTimestampSeconds,
  intOf,
  isJsonObject,
  readWsInt,
  textOf,
  wsText,
  type JsonMap,
} from './liveWsReaders'

/**
 * Used only when display text is built; the nickname field of a record keeps what the server sent,
 * even when that is empty.
 */
const DEFAULT_NICKNAME = '用户'
/**
 * Order is preference, and the first non-null value settles the number: { from_room_id: 'x',
 * fromRoomId: 9 } does not go on to 9 and ends as 0 through the `?? 0` of the callers.
 */
const FROM_ROOM_KEYS = ['from_room_id', 'fromRoomId'] as const
const USER_ID_KEYS = ['uid', 'user_id', 'userId'] as const
/**
 * Read as text, so an empty value is passed over for the next alias, unlike the id lists above.
 */
const NICKNAME_KEYS = ['nickname', 'nick_name', 'nickName'] as const
const AVATAR_KEYS = ['avatar', 'user_avatar', 'userAvatar'] as const
const NOW_TIME_KEYS = ['now_time', 'nowTime'] as const
/** Keys that carry a kick or block; read with the lenient truth rule wherever they appear. */
export const ROOM_RESTRICT_FLAG_KEYS = ['is_block', 'isBlock', 'is_locked', 'isLocked'] as const
/**
 * Read twice by the quiet record, once for the value and once for mere presence, so both answers
 * rest on the same keys.
 */
export const ROOM_QUIET_FLAG_KEYS = ['is_quiet', 'isQuiet'] as const

/**
 * A nickname of blanks alone counts as missing, and a real one loses its outer blanks in the text.
 */
function nameOrDefault(nickname: string): string {
  return nickname.trim() || DEFAULT_NICKNAME
}

/** True when any restriction flag of the payload reads true. */
export function hasRoomRestrictFlag(map: JsonMap): boolean {
  // One true flag is enough, whatever the others say: { is_block: 0, isLocked: 1 } reads true.
  // This differs from the quiet flag, where the first non-null key decides alone.
  return ROOM_RESTRICT_FLAG_KEYS.some((key) => readBoolWithYes(map[key]))
}

export class LiveWsRoomNoticePayload {
  readonly fromRoomId: number
  readonly uid: number
  readonly noticeMessage: string
  readonly nowTime: number
  constructor(fields: LiveWsRoomNoticePayload) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    this.noticeMessage = fields.noticeMessage
    this.nowTime = fields.nowTime
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsRoomNoticePayload {
    // `??` skips only null and undefined, so an empty notice_message is kept and noticeMessage is
    // not tried. _readFirstString would go on to the second key.
    const message = map.notice_message ?? map.noticeMessage
    return new LiveWsRoomNoticePayload({
      fromRoomId: _readFirstInt(map, FROM_ROOM_KEYS) ?? 0,
      uid: intOf(map, 'uid'),
      noticeMessage: wsText(message) ?? '',
      nowTime: _readFirstTimestampSeconds(map, NOW_TIME_KEYS),
    })
  }
}

/** A block or kick of one user. */
export class LiveWsRoomRestrictPayload {
  readonly fromRoomId: number
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly isBlocked: boolean
  readonly nowTime: number
  constructor(fields: LiveWsRoomRestrictPayload) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.isBlocked = fields.isBlocked
    this.nowTime = fields.nowTime
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsRoomRestrictPayload {
    return new LiveWsRoomRestrictPayload({
      fromRoomId: _readFirstInt(map, FROM_ROOM_KEYS) ?? 0,
      uid: _readFirstInt(map, USER_ID_KEYS) ?? 0,
      nickname: _readFirstString(map, NICKNAME_KEYS),
      avatar: _readFirstString(map, AVATAR_KEYS),
      // The server writes these flags as 1 as often as true; the dispatcher routes on the same rule.
      isBlocked: hasRoomRestrictFlag(map),
      nowTime: _readFirstTimestampSeconds(map, NOW_TIME_KEYS),
    })
  }
}

export class LiveWsRoomQuietPayload {
  readonly fromRoomId: number
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly isQuiet: boolean
  /**
   * Tells an explicit "not muted" from a frame that carries no quiet key, since isQuiet is false
   * in both cases. Presence alone counts: { is_quiet: null } gives isQuiet false and hasQuietFlag
   * true.
   */
  readonly hasQuietFlag: boolean
  readonly nowTime: number
  /**
   * The getter belongs to the class type, so without the Omit a caller's plain object would have
   * to supply displayText as well.
   */
  constructor(fields: Omit<LiveWsRoomQuietPayload, 'displayText'>) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.isQuiet = fields.isQuiet
    this.hasQuietFlag = fields.hasQuietFlag
    this.nowTime = fields.nowTime
    freezeRecord(this)
  }
  /**
   * Worked out on each read from nickname and isQuiet, so it cannot drift from the fields and
   * needs no place in the constructor.
   */
  get displayText(): string {
    return nameOrDefault(this.nickname) + (this.isQuiet ? '被禁言' : '被取消禁言')
  }
  static fromJson(map: JsonMap): LiveWsRoomQuietPayload {
    return new LiveWsRoomQuietPayload({
      fromRoomId: _readFirstInt(map, FROM_ROOM_KEYS) ?? 0,
      uid: _readFirstInt(map, USER_ID_KEYS) ?? 0,
      nickname: _readFirstString(map, NICKNAME_KEYS),
      avatar: _readFirstString(map, AVATAR_KEYS),
      isQuiet: readBoolWithYes(_readFirst(map, ROOM_QUIET_FLAG_KEYS)),
      hasQuietFlag: _hasAnyKey(map, ROOM_QUIET_FLAG_KEYS),
      nowTime: _readFirstTimestampSeconds(map, NOW_TIME_KEYS),
    })
  }
}

export class LiveWsRoomManagerPayload {
  readonly fromRoomId: number
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly isManager: boolean
  /**
   * 0 stands both for an explicit zero and for a count that was absent or unreadable.
   */
  readonly managerNum: number
  readonly nowTime: number
  constructor(fields: Omit<LiveWsRoomManagerPayload, 'displayText'>) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.isManager = fields.isManager
    this.managerNum = fields.managerNum
    this.nowTime = fields.nowTime
    freezeRecord(this)
  }
  get displayText(): string {
    // Both wordings come from isManager alone; the managerNum of the record plays no part.
    return nameOrDefault(this.nickname) + (this.isManager ? '被设置成为管理员' : '被取消管理员')
  }
  static fromJson(map: JsonMap): LiveWsRoomManagerPayload {
    return new LiveWsRoomManagerPayload({
      fromRoomId: _readFirstInt(map, FROM_ROOM_KEYS) ?? 0,
      uid: _readFirstInt(map, USER_ID_KEYS) ?? 0,
      nickname: _readFirstString(map, NICKNAME_KEYS),
      avatar: _readFirstString(map, AVATAR_KEYS),
      isManager: readBoolWithYes(_readFirst(map, ['is_manager', 'isManager'])),
      managerNum: _readFirstInt(map, ['manager_num', 'managerNum']) ?? 0,
      nowTime: _readFirstTimestampSeconds(map, NOW_TIME_KEYS),
    })
  }
}

/** Which user-rank tab to show or hide. */
export class LiveWsUserRankDisplayPayload {
  readonly fromRoomId: number
  readonly fromUid: number
  readonly action: string
  constructor(fields: LiveWsUserRankDisplayPayload) {
    this.fromRoomId = fields.fromRoomId
    this.fromUid = fields.fromUid
    this.action = fields.action
    freezeRecord(this)
  }
  /**
   * The general keys room_id and uid come last, so they count only when the from_ forms are absent
   * or null. For the action an empty text is also passed over, so { action: '', filter_type: 'a' }
   * gives 'a'.
   */
  static fromJson(map: JsonMap): LiveWsUserRankDisplayPayload {
    return new LiveWsUserRankDisplayPayload({
      fromRoomId: _readFirstInt(map, ['from_room_id', 'fromRoomId', 'room_id']) ?? 0,
      fromUid: _readFirstInt(map, ['from_uid', 'fromUid', 'uid']) ?? 0,
      action: _readFirstString(map, ['action', 'filter_type']),
    })
  }
}

export class LiveWsTicketRoomPayload {
  readonly fromRoomId: number
  readonly enabledStatus: boolean
  readonly isBought: boolean
  /**
   * Kept as text rather than parsed, so a number sent here arrives in its text form.
   */
  readonly ticketValid: string
  readonly isPreview: boolean
  readonly previewCountDown: number
  readonly giftId: number
  readonly giftName: string
  readonly giftImage: string
  readonly giftPrice: number
  constructor(fields: LiveWsTicketRoomPayload) {
    this.fromRoomId = fields.fromRoomId
    this.enabledStatus = fields.enabledStatus
    this.isBought = fields.isBought
    this.ticketValid = fields.ticketValid
    this.isPreview = fields.isPreview
    this.previewCountDown = fields.previewCountDown
    this.giftId = fields.giftId
    this.giftName = fields.giftName
    this.giftImage = fields.giftImage
    this.giftPrice = fields.giftPrice
    freezeRecord(this)
  }
  /**
   * Each field is read under one snake_case key only; a camelCase key such as giftId is not looked
   * at and the field takes its default.
   */
  static fromJson(map: JsonMap): LiveWsTicketRoomPayload {
    return new LiveWsTicketRoomPayload({
      fromRoomId: intOf(map, 'from_room_id'),
      enabledStatus: readBoolWithYes(map.enabled_status),
      isBought: readBoolWithYes(map.is_bought),
      ticketValid: textOf(map, 'ticket_valid'),
      isPreview: readBoolWithYes(map.is_preview),
      previewCountDown: intOf(map, 'preview_count_down'),
      giftId: intOf(map, 'gift_id'),
      giftName: textOf(map, 'gift_name'),
      giftImage: textOf(map, 'gift_image'),
      giftPrice: intOf(map, 'gift_price'),
    })
  }
}

export class LiveWsTicketRoomClosePayload {
  readonly fromRoomId: number
  readonly fromUid: number
  constructor(fields: LiveWsTicketRoomClosePayload) {
    this.fromRoomId = fields.fromRoomId
    this.fromUid = fields.fromUid
    freezeRecord(this)
  }
  /**
   * Both ids have a single key here as well, and an absent one reads 0.
   */
  static fromJson(map: JsonMap): LiveWsTicketRoomClosePayload {
    return new LiveWsTicketRoomClosePayload({
      fromRoomId: intOf(map, 'from_room_id'),
      fromUid: intOf(map, 'from_uid'),
    })
  }
}

/** One wish of the anchor. */
export class LiveWsRoomWishItem {
  readonly giftId: number
  readonly giftName: string
  readonly giftImage: string
  readonly giftPrice: number
  readonly desiredAmount: number
  readonly completedAmount: number
  readonly isCompleted: boolean
  /**
   * toWishJson is a method on the class type, so it is left out of what a caller must pass in.
   */
  constructor(fields: Omit<LiveWsRoomWishItem, 'toWishJson'>) {
    this.giftId = fields.giftId
    this.giftName = fields.giftName
    this.giftImage = fields.giftImage
    this.giftPrice = fields.giftPrice
    this.desiredAmount = fields.desiredAmount
    this.completedAmount = fields.completedAmount
    this.isCompleted = fields.isCompleted
    freezeRecord(this)
  }
  /**
   * Writes the same seven snake_case keys that fromJson reads, so a record written out and read
   * back has the same values. A renamed or added field has to change in both places.
   */
  toWishJson(): JsonMap {
    return {
      gift_id: this.giftId,
      gift_name: this.giftName,
      gift_image: this.giftImage,
      gift_price: this.giftPrice,
      desired_amount: this.desiredAmount,
      completed_amount: this.completedAmount,
      is_completed: this.isCompleted,
    }
  }
  static fromJson(map: JsonMap): LiveWsRoomWishItem {
    // Fields by name: a key passed to a reader makes each read a generic look-up.
    return new LiveWsRoomWishItem({
      giftId: readWsInt(map.gift_id) ?? 0,
      giftName: wsText(map.gift_name) ?? '',
      giftImage: wsText(map.gift_image) ?? '',
      giftPrice: readWsInt(map.gift_price) ?? 0,
      desiredAmount: readWsInt(map.desired_amount) ?? 0,
      completedAmount: readWsInt(map.completed_amount) ?? 0,
      isCompleted: readBoolWithYes(map.is_completed),
    })
  }
}

export class LiveWsRoomWishListRefreshPayload {
  readonly items: readonly LiveWsRoomWishItem[]
  constructor(fields: LiveWsRoomWishListRefreshPayload) {
    this.items = fields.items
    freezeRecord(this)
  }
  /** Reads a frame's `data` as received: the list itself, or an object holding it. */
  static fromRawData(rawData: unknown): LiveWsRoomWishListRefreshPayload | null {
    // Null is the answer only for data that is neither a list nor an object, such as text. An
    // object with no list under the three keys still gives a record, with no items. Only one level
    // is opened: for { data: { list: [] } } the value found is an object, not a list, so the
    // result is empty.
    let list: unknown
    if (Array.isArray(rawData)) list = rawData
    else if (isJsonObject(rawData)) list = _readFirst(rawData, ['wish_list', 'list', 'data'])
    else return null
    // One loop for the three steps (objects, read, kept): the refresh comes with every wish gift.
    const items: LiveWsRoomWishItem[] = []
    // The first non-null key has already been chosen, so a wish_list of the wrong type ends here
    // as an empty result, even if `list` holds real items.
    if (Array.isArray(list))
      for (const item of list as unknown[]) {
        if (!isJsonObject(item)) continue
        const wish = LiveWsRoomWishItem.fromJson(item)
        // A missing or unreadable gift_id reads 0, so this test also drops wishes without an id:
        // [{ gift_id: 3 }, { gift_id: 0 }, 'x'] keeps one item, and the order of those kept is
        // unchanged.
        if (wish.giftId > 0) items.push(wish)
      }
    return new LiveWsRoomWishListRefreshPayload({ items })
  }
  /**
   * The same reading with an empty record in place of null, for callers that need a value in every
   * case.
   */
  static fromJson(map: JsonMap): LiveWsRoomWishListRefreshPayload {
    return (
      LiveWsRoomWishListRefreshPayload.fromRawData(map) ?? new LiveWsRoomWishListRefreshPayload({ items: [] })
    )
  }
}
