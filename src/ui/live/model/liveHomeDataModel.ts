import { asJsonMap, _readInt, readText, strictInt, strictTrue } from '@/common/utils/jsonReaders'
import { LiveHomeTagTipModel } from '../widget/home/liveHomeTagTipModel'

/** A room entry whose online count is not an integer: the whole feed answer is unreadable. */
export class LiveHomeOnlineCountError extends Error {
  constructor() {
    super('online_users is not an integer')
    this.name = 'LiveHomeOnlineCountError'
  }
}

function readOnlineUsers(value: unknown): number {
  if (value === undefined || value === null) return 0
  const count = strictInt(value)
  if (count === undefined) throw new LiveHomeOnlineCountError()
  return count
}

function readBadges(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([])
  return Object.freeze(value.map((x) => readText(x)).filter((x) => x !== ''))
}

/** One room entry of "list", "recommend" or "brilliant". */
export class LiveHomeRoomModel {
  constructor(
    readonly roomId: number,
    readonly avatar: string,
    readonly nickname: string,
    readonly name: string,
    readonly thumb: string,
    readonly introduction: string,
    readonly isLiving: boolean,
    readonly isPk: boolean,
    readonly badges: readonly string[],
    readonly tagTips: readonly LiveHomeTagTipModel[],
    readonly onlineUsers: number,
    readonly heatTips: string,
    readonly preTips: string,
  ) {
    Object.freeze(this)
  }

  get coverUrl(): string {
    return this.thumb !== '' ? this.thumb : this.avatar
  }

  get displayTitle(): string {
    return this.name !== '' ? this.name : this.introduction
  }

  get isEmpty(): boolean {
    return this.roomId < 1 && this.coverUrl === ''
  }

  /** Throws `LiveHomeOnlineCountError` when `online_users` is present but not an integer. */
  static fromJson(json: unknown): LiveHomeRoomModel {
    const map = asJsonMap(json)
    return new LiveHomeRoomModel(
      _readInt(map.room_id) ?? 0,
      readText(map.avatar),
      readText(map.nickname),
      readText(map.name),
      readText(map.thumb),
      readText(map.introduction),
      strictTrue(map.is_living),
      strictTrue(map.is_pk),
      readBadges(map.badges),
      _parseTagTips(map.tag_tips),
      readOnlineUsers(map.online_users),
      readText(map.heat_tips),
      readText(map.pre_tips),
    )
  }
}

/** One banner or advertisement; every one opens its link as a web page, in the server's order. */
export class LiveHomeBannerModel {
  constructor(
    readonly title: string,
    readonly link: string,
    readonly image: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: unknown): LiveHomeBannerModel {
    const map = asJsonMap(json)
    return new LiveHomeBannerModel(readText(map.title), readText(map.link), readText(map.image))
  }
}

/** What a feed answer carries above the first tag's grid. */
export class LiveHomeFeedExtras {
  constructor(
    readonly recommend: readonly LiveHomeRoomModel[],
    readonly banners: readonly LiveHomeBannerModel[],
    readonly brilliant: readonly LiveHomeRoomModel[],
    readonly middleBanners: readonly LiveHomeBannerModel[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: unknown): LiveHomeFeedExtras {
    const map = asJsonMap(json)
    return new LiveHomeFeedExtras(
      _parseRooms(map.recommend),
      _parseBanners(map.banners),
      _parseRooms(map.brilliant),
      _parseBanners(map.middle_banners),
    )
  }
}

/** A grid card: it has no live flag, so a tap always asks for the room. */
export class AnchorItem {
  constructor(
    readonly roomId: number,
    readonly nickname: string,
    readonly title: string,
    readonly cover: string,
    readonly badges: readonly string[],
    readonly tagTips: readonly LiveHomeTagTipModel[],
    readonly onlineUsers: number,
  ) {
    Object.freeze(this)
  }

  get firstBadgeUrl(): string | undefined {
    return this.badges[0]
  }

  static fromRoom(room: LiveHomeRoomModel): AnchorItem {
    return new AnchorItem(
      room.roomId,
      room.nickname,
      room.displayTitle,
      room.coverUrl,
      room.badges,
      room.tagTips,
      room.onlineUsers,
    )
  }
}

/** What the hot zone's and the strip's cards show of a room, its live flag included. */
class LiveRoomCardRecord {
  constructor(
    readonly roomId: number,
    readonly cover: string,
    readonly title: string,
    readonly nickname: string,
    readonly badges: readonly string[],
    readonly tagTips: readonly LiveHomeTagTipModel[],
    readonly isLiving: boolean,
    readonly onlineUsers: number,
  ) {
    Object.freeze(this)
  }

  get firstBadgeUrl(): string | undefined {
    return this.badges[0]
  }

  static fieldsOf(room: LiveHomeRoomModel): ConstructorParameters<typeof LiveRoomCardRecord> {
    return [
      room.roomId,
      room.coverUrl,
      room.displayTitle,
      room.nickname,
      room.badges,
      room.tagTips,
      room.isLiving,
      room.onlineUsers,
    ]
  }
}

/** A card of the hot zone. */
export class HotSpotItem extends LiveRoomCardRecord {
  static fromRoom(room: LiveHomeRoomModel): HotSpotItem {
    return new HotSpotItem(...LiveRoomCardRecord.fieldsOf(room))
  }
}

/** An item of the "精彩不停" strip. */
export class RecommendUser extends LiveRoomCardRecord {
  static fromRoom(room: LiveHomeRoomModel): RecommendUser {
    return new RecommendUser(...LiveRoomCardRecord.fieldsOf(room))
  }
}

/** Rooms in order, without the empty ones; anything but a list gives none. */
export function _parseRooms(json: unknown): readonly LiveHomeRoomModel[] {
  if (!Array.isArray(json)) return Object.freeze([])
  return Object.freeze(json.map((x) => LiveHomeRoomModel.fromJson(x)).filter((room) => !room.isEmpty))
}

/** Banners in order, without those lacking an image. */
export function _parseBanners(json: unknown): readonly LiveHomeBannerModel[] {
  if (!Array.isArray(json)) return Object.freeze([])
  return Object.freeze(json.map((x) => LiveHomeBannerModel.fromJson(x)).filter((b) => b.image !== ''))
}

/** Tips in order, only those that can be drawn. */
export function _parseTagTips(json: unknown): readonly LiveHomeTagTipModel[] {
  if (!Array.isArray(json)) return Object.freeze([])
  return Object.freeze(json.map((x) => LiveHomeTagTipModel.fromJson(x)).filter((tip) => tip.isRenderable))
}
