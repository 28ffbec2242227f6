import {
  _readFirstInt,
  readWsStringList,
  intOf,
  isJsonObject,
  objectListOf,
  textOf,
  wsText,
  type JsonMap,
} from './liveWsReaders'

const DEFAULT_NICKNAME = '用户'

/** One colour stop of a chat line's background. */
export class LiveWsBgColorItem {
  declare readonly color: string
  declare readonly opacity: number
  constructor(fields: LiveWsBgColorItem) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(value: unknown): LiveWsBgColorItem {
    const map = isJsonObject(value) ? value : {}
    return new LiveWsBgColorItem({ color: textOf(map, 'color'), opacity: intOf(map, 'opacity') })
  }
}

/** Colour stops keep their place even when an item is not an object. */
function readBgColors(value: unknown): LiveWsBgColorItem[] {
  return Array.isArray(value) ? value.map((item) => LiveWsBgColorItem.fromJson(item)) : []
}

function firstPresent(map: JsonMap, first: string, second: string): unknown {
  const value = map[first]
  return value === null || value === undefined ? map[second] : value
}

export class LiveWsAnnouncementItem {
  declare readonly content: string
  declare readonly bgColor: readonly LiveWsBgColorItem[]
  constructor(fields: LiveWsAnnouncementItem) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsAnnouncementItem {
    return new LiveWsAnnouncementItem({
      content: textOf(map, 'content'),
      bgColor: objectListOf(map, 'bg_color').map((item) => LiveWsBgColorItem.fromJson(item)),
    })
  }
}

export class LiveWsAnnouncementPayload {
  declare readonly items: readonly LiveWsAnnouncementItem[]
  constructor(fields: LiveWsAnnouncementPayload) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsAnnouncementPayload {
    return new LiveWsAnnouncementPayload({
      items: objectListOf(map, 'list').map((item) => LiveWsAnnouncementItem.fromJson(item)),
    })
  }
}

/** A chat line. */
export class LiveWsRecvMsgPayload {
  declare readonly uid: number
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly msg: string
  declare readonly badges: readonly string[]
  constructor(fields: Omit<LiveWsRecvMsgPayload, 'displayText'>) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  get displayText(): string {
    return `${this.nickname}：${this.msg}`
  }
  static fromJson(map: JsonMap): LiveWsRecvMsgPayload {
    return new LiveWsRecvMsgPayload({
      uid: intOf(map, 'uid'),
      nickname: textOf(map, 'nickname', DEFAULT_NICKNAME),
      avatar: textOf(map, 'avatar'),
      msg: textOf(map, 'msg'),
      badges: readWsStringList(map.badges),
    })
  }
}

/** A paid barrage line flying over the video. */
export class LiveWsBarrageMessagePayload {
  declare readonly fromRoomId: number
  declare readonly uid: number
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly message: string
  constructor(fields: Omit<LiveWsBarrageMessagePayload, 'displayText'>) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  get displayText(): string {
    return this.message === '' ? '' : `${this.nickname}：${this.message}`
  }
  static fromJson(map: JsonMap): LiveWsBarrageMessagePayload {
    return new LiveWsBarrageMessagePayload({
      fromRoomId: intOf(map, 'from_room_id'),
      uid: intOf(map, 'uid'),
      nickname: textOf(map, 'nickname'),
      avatar: textOf(map, 'avatar'),
      message: textOf(map, 'message'),
    })
  }
}

/** A styled system tip line. */
export class LiveWsChatTextTipsPayload {
  declare readonly content: string
  declare readonly textColor: string
  declare readonly bgColor: readonly LiveWsBgColorItem[]
  constructor(fields: LiveWsChatTextTipsPayload) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsChatTextTipsPayload {
    return new LiveWsChatTextTipsPayload({
      content: textOf(map, 'content'),
      textColor: wsText(firstPresent(map, 'text_color', 'textColor')) ?? '',
      bgColor: readBgColors(firstPresent(map, 'bg_color', 'bgColor')),
    })
  }
}

/** A gift line in the chat; also what starts the full-screen effect. */
export class LiveWsChatGiveGiftPayload {
  declare readonly roomId: number
  declare readonly uid: number
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly giftName: string
  declare readonly giftImage: string
  declare readonly giftAmount: number
  /** URL of the effect file; "" for none. */
  declare readonly giftAnimation: string
  declare readonly textColor: string
  declare readonly bgColor: readonly LiveWsBgColorItem[]
  constructor(fields: Omit<LiveWsChatGiveGiftPayload, 'displayText'>) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  get displayText(): string {
    const amount = this.giftAmount >= 2 ? ` x${this.giftAmount}` : ''
    return `${this.nickname} 送出了 ${this.giftName}${amount}`
  }
  static fromJson(map: JsonMap): LiveWsChatGiveGiftPayload {
    return new LiveWsChatGiveGiftPayload({
      roomId: intOf(map, 'roomId'),
      uid: intOf(map, 'uid'),
      nickname: textOf(map, 'nickname', DEFAULT_NICKNAME),
      avatar: textOf(map, 'avatar'),
      giftName: textOf(map, 'gift_name'),
      giftImage: textOf(map, 'gift_image'),
      giftAmount: intOf(map, 'gift_amount', 1),
      giftAnimation: textOf(map, 'gift_animation'),
      textColor: textOf(map, 'text_color'),
      bgColor: readBgColors(map.bg_color),
    })
  }
}

/** An entry for the gift runway. */
export class LiveWsRunwayGiveGiftPayload {
  declare readonly roomId: number
  declare readonly uid: number
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly giftName: string
  declare readonly giftImage: string
  declare readonly giftAmount: number
  constructor(fields: LiveWsRunwayGiveGiftPayload) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsRunwayGiveGiftPayload {
    return new LiveWsRunwayGiveGiftPayload({
      roomId: intOf(map, 'roomId'),
      uid: intOf(map, 'uid'),
      nickname: textOf(map, 'nickname', DEFAULT_NICKNAME),
      avatar: textOf(map, 'avatar'),
      giftName: textOf(map, 'gift_name'),
      giftImage: textOf(map, 'gift_image'),
      giftAmount: intOf(map, 'gift_amount', 1),
    })
  }
}

export class LiveWsRankItem {
  declare readonly type: string
  declare readonly name: string
  declare readonly ranking: string
  constructor(fields: LiveWsRankItem) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsRankItem {
    return new LiveWsRankItem({
      type: textOf(map, 'type'),
      name: textOf(map, 'name'),
      ranking: textOf(map, 'ranking'),
    })
  }
}

/** The room's earnings and its positions on the rank boards. */
export class LiveWsRoomEarningsChangePayload {
  declare readonly roomId: number
  declare readonly rankList: readonly LiveWsRankItem[]
  /** Held as text; numbers arrive in their text form. */
  declare readonly gold: string
  constructor(fields: LiveWsRoomEarningsChangePayload) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsRoomEarningsChangePayload {
    return new LiveWsRoomEarningsChangePayload({
      roomId: _readFirstInt(map, ['roomId', 'room_id']) ?? 0,
      rankList: objectListOf(map, 'rank_list').map((item) => LiveWsRankItem.fromJson(item)),
      gold: textOf(map, 'gold', '0'),
    })
  }
}
