/*
 * Holds the records for chat lines, announcements, tips, barrages, gifts and room earnings, built
 * from loosely typed JSON. The static `fromJson` methods read the fields and replace missing
 * values with defaults, so consumers such as the message handler get typed fields without null
 * checks; the constructors then copy the fields and freeze the record. Deciding whether a record
 * is worth showing is left to the caller: an empty message still produces a payload. The
 * `displayText` getters derive the visible line from the stored fields when asked.
 */
import { freezeRecord } from '@/common/utils/freezeRecord'
import {
  readWsInt,
  readWsStringList,
  isJsonObject,
  objectListOf,
  wsText,
  type JsonMap,
} from './liveWsReaders'

/**
 * Shown when a chat or gift frame brings no nickname. Barrage lines do not use it and fall back to
 * ''.
 */
const DEFAULT_NICKNAME = '用户'

// Fields are read by name (`map.nickname`), not through a reader taking the key: these records are read
// for nearly every frame, and a key passed in makes each read a generic look-up.

/** One colour stop of a chat line's background. */
export class LiveWsBgColorItem {
  readonly color: string
  readonly opacity: number
  constructor(fields: LiveWsBgColorItem) {
    this.color = fields.color
    this.opacity = fields.opacity
    // Must follow the last assignment: writing to a frozen object throws in module code.
    freezeRecord(this)
  }
  /**
   * Anything but an object is read as an empty map, giving a stop with colour '' and opacity 0
   * instead of failing.
   */
  static fromJson(value: unknown): LiveWsBgColorItem {
    const map = isJsonObject(value) ? value : {}
    return new LiveWsBgColorItem({ color: wsText(map.color) ?? '', opacity: readWsInt(map.opacity) ?? 0 })
  }
}

/** Colour stops keep their place even when an item is not an object. */
function readBgColors(value: unknown): readonly LiveWsBgColorItem[] {
  // A value that is not an array, including a missing one, gives the shared frozen list. That
  // constant is declared further down, which works because this function is not called while the
  // module loads.
  return Array.isArray(value) ? value.map((item) => LiveWsBgColorItem.fromJson(item)) : NO_BG_COLORS
}

// Shared by the gift lines without colours of their own, nearly all of them.
const NO_BG_COLORS: readonly LiveWsBgColorItem[] = Object.freeze([])

/**
 * Falls to the second key on null or undefined alone. With `{text_color: '', textColor: 'red'}`
 * the result is '', since an empty text counts as present.
 */
function firstPresent(map: JsonMap, first: string, second: string): unknown {
  const value = map[first]
  return value === null || value === undefined ? map[second] : value
}

/**
 * One line of an announcement. Its colours are looked up under `bg_color` alone, without the
 * second spelling that tips accept.
 */
export class LiveWsAnnouncementItem {
  readonly content: string
  readonly bgColor: readonly LiveWsBgColorItem[]
  constructor(fields: LiveWsAnnouncementItem) {
    this.content = fields.content
    this.bgColor = fields.bgColor
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsAnnouncementItem {
    return new LiveWsAnnouncementItem({
      content: wsText(map.content) ?? '',
      bgColor: objectListOf(map, 'bg_color').map((item) => LiveWsBgColorItem.fromJson(item)),
    })
  }
}

/**
 * `items` may be empty; the message handler then falls back to the text of the frame itself.
 */
export class LiveWsAnnouncementPayload {
  readonly items: readonly LiveWsAnnouncementItem[]
  constructor(fields: LiveWsAnnouncementPayload) {
    this.items = fields.items
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsAnnouncementPayload {
    return new LiveWsAnnouncementPayload({
      items: objectListOf(map, 'list').map((item) => LiveWsAnnouncementItem.fromJson(item)),
    })
  }
}

/** A chat line. */
export class LiveWsRecvMsgPayload {
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly msg: string
  readonly badges: readonly string[]
  /**
   * The class doubles as the type of its own constructor argument. `displayText` is left out
   * because it is computed, and callers passing an object literal would otherwise have to supply
   * it.
   */
  constructor(fields: Omit<LiveWsRecvMsgPayload, 'displayText'>) {
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.msg = fields.msg
    this.badges = fields.badges
    freezeRecord(this)
  }
  /**
   * Built on each read. An empty `msg` would leave a bare 'A：', which the message handler avoids
   * by skipping such payloads.
   */
  get displayText(): string {
    return `${this.nickname}：${this.msg}`
  }
  static fromJson(map: JsonMap): LiveWsRecvMsgPayload {
    return new LiveWsRecvMsgPayload({
      uid: readWsInt(map.uid) ?? 0,
      nickname: wsText(map.nickname) ?? DEFAULT_NICKNAME,
      avatar: wsText(map.avatar) ?? '',
      msg: wsText(map.msg) ?? '',
      badges: readWsStringList(map.badges),
    })
  }
}

/** A paid barrage line flying over the video. */
export class LiveWsBarrageMessagePayload {
  readonly fromRoomId: number
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly message: string
  constructor(fields: Omit<LiveWsBarrageMessagePayload, 'displayText'>) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.message = fields.message
    freezeRecord(this)
  }
  /**
   * Empty when there is no message, so the name and separator never appear by themselves.
   */
  get displayText(): string {
    return this.message === '' ? '' : `${this.nickname}：${this.message}`
  }
  static fromJson(map: JsonMap): LiveWsBarrageMessagePayload {
    return new LiveWsBarrageMessagePayload({
      fromRoomId: readWsInt(map.from_room_id) ?? 0,
      uid: readWsInt(map.uid) ?? 0,
      nickname: wsText(map.nickname) ?? '',
      avatar: wsText(map.avatar) ?? '',
      message: wsText(map.message) ?? '',
    })
  }
}

/** A styled system tip line. */
export class LiveWsChatTextTipsPayload {
  readonly content: string
  readonly textColor: string
  readonly bgColor: readonly LiveWsBgColorItem[]
  constructor(fields: LiveWsChatTextTipsPayload) {
    this.content = fields.content
    this.textColor = fields.textColor
    this.bgColor = fields.bgColor
    freezeRecord(this)
  }
  /**
   * Text colour and background are accepted in both snake case and camel case, the snake case key
   * winning when both are present.
   */
  static fromJson(map: JsonMap): LiveWsChatTextTipsPayload {
    return new LiveWsChatTextTipsPayload({
      content: wsText(map.content) ?? '',
      textColor: wsText(firstPresent(map, 'text_color', 'textColor')) ?? '',
      bgColor: readBgColors(firstPresent(map, 'bg_color', 'bgColor')),
    })
  }
}

/** A gift line in the chat; also what starts the full-screen effect. */
export class LiveWsChatGiveGiftPayload {
  readonly roomId: number
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly giftName: string
  readonly giftImage: string
  /**
   * A frame without a readable amount counts as one gift.
   */
  readonly giftAmount: number
  /** URL of the effect file; "" for none. */
  readonly giftAnimation: string
  readonly textColor: string
  readonly bgColor: readonly LiveWsBgColorItem[]
  constructor(fields: Omit<LiveWsChatGiveGiftPayload, 'displayText'>) {
    this.roomId = fields.roomId
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.giftName = fields.giftName
    this.giftImage = fields.giftImage
    this.giftAmount = fields.giftAmount
    this.giftAnimation = fields.giftAnimation
    this.textColor = fields.textColor
    this.bgColor = fields.bgColor
    freezeRecord(this)
  }
  get displayText(): string {
    // The count is shown from two upwards: an amount of 3 adds ' x3', while 1, 0 or a negative
    // number adds nothing.
    const amount = this.giftAmount >= 2 ? ` x${this.giftAmount}` : ''
    return `${this.nickname} 送出了 ${this.giftName}${amount}`
  }
  /**
   * Key spellings are mixed in this frame: `roomId` is camel case while the gift fields are snake
   * case. A missing room or user id becomes 0.
   */
  static fromJson(map: JsonMap): LiveWsChatGiveGiftPayload {
    return new LiveWsChatGiveGiftPayload({
      roomId: readWsInt(map.roomId) ?? 0,
      uid: readWsInt(map.uid) ?? 0,
      nickname: wsText(map.nickname) ?? DEFAULT_NICKNAME,
      avatar: wsText(map.avatar) ?? '',
      giftName: wsText(map.gift_name) ?? '',
      giftImage: wsText(map.gift_image) ?? '',
      giftAmount: readWsInt(map.gift_amount) ?? 1,
      giftAnimation: wsText(map.gift_animation) ?? '',
      textColor: wsText(map.text_color) ?? '',
      bgColor: readBgColors(map.bg_color),
    })
  }
}

/** An entry for the gift runway. */
export class LiveWsRunwayGiveGiftPayload {
  readonly roomId: number
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly giftName: string
  readonly giftImage: string
  readonly giftAmount: number
  /**
   * Carries no `displayText`, colours or animation, so the full class type serves as the argument
   * without an `Omit`.
   */
  constructor(fields: LiveWsRunwayGiveGiftPayload) {
    this.roomId = fields.roomId
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.giftName = fields.giftName
    this.giftImage = fields.giftImage
    this.giftAmount = fields.giftAmount
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsRunwayGiveGiftPayload {
    return new LiveWsRunwayGiveGiftPayload({
      roomId: readWsInt(map.roomId) ?? 0,
      uid: readWsInt(map.uid) ?? 0,
      nickname: wsText(map.nickname) ?? DEFAULT_NICKNAME,
      avatar: wsText(map.avatar) ?? '',
      giftName: wsText(map.gift_name) ?? '',
      giftImage: wsText(map.gift_image) ?? '',
      giftAmount: readWsInt(map.gift_amount) ?? 1,
    })
  }
}

/**
 * One board position. `ranking` is held as text, so comparing two of them with `<` would order
 * '10' before '9'.
 */
export class LiveWsRankItem {
  readonly type: string
  readonly name: string
  readonly ranking: string
  constructor(fields: LiveWsRankItem) {
    this.type = fields.type
    this.name = fields.name
    this.ranking = fields.ranking
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsRankItem {
    return new LiveWsRankItem({
      type: wsText(map.type) ?? '',
      name: wsText(map.name) ?? '',
      ranking: wsText(map.ranking) ?? '',
    })
  }
}

/** The object items of the list, read in one pass: the earnings frame comes with every gift. */
function readRankList(value: unknown): LiveWsRankItem[] {
  const list: LiveWsRankItem[] = []
  if (!Array.isArray(value)) return list
  // Items that are not objects are skipped, so positions may shift: `[null, {name: 'A'}]` gives
  // one entry here, whereas `readBgColors` would keep two.
  for (const item of value as unknown[]) if (isJsonObject(item)) list.push(LiveWsRankItem.fromJson(item))
  return list
}

/** The room's earnings and its positions on the rank boards. */
export class LiveWsRoomEarningsChangePayload {
  readonly roomId: number
  readonly rankList: readonly LiveWsRankItem[]
  /** Held as text; numbers arrive in their text form. */
  readonly gold: string
  constructor(fields: LiveWsRoomEarningsChangePayload) {
    this.roomId = fields.roomId
    this.rankList = fields.rankList
    this.gold = fields.gold
    freezeRecord(this)
  }
  /**
   * `room_id` is consulted only when `roomId` is null or absent; a `roomId` that is present but
   * unreadable gives 0 and not the other key's value. Missing earnings become the text '0', and a
   * missing rank list an empty one.
   */
  static fromJson(map: JsonMap): LiveWsRoomEarningsChangePayload {
    return new LiveWsRoomEarningsChangePayload({
      // the first of the two present, as `_readFirstInt` takes it, read by name
      roomId: readWsInt(map.roomId ?? map.room_id) ?? 0,
      rankList: readRankList(map.rank_list),
      gold: wsText(map.gold) ?? '0',
    })
  }
}
