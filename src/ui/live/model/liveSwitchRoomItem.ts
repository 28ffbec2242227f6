import { _readBool, _readInt, asJsonMap, readTrimmedText } from '@/common/utils/jsonReaders'
import { LiveRoomModel } from './liveRoomModel'

/** One room of the "/index/switch-list" answer; every text trimmed. */
export class LiveSwitchRoomItem {
  constructor(
    readonly roomId: number,
    /** The host avatar. */
    readonly avatar: string,
    /** The host's name. */
    readonly nickname: string,
    /** The room title. */
    readonly name: string,
    /** The room cover. */
    readonly thumb: string,
    readonly isLiving: boolean,
    readonly isFollow: boolean,
    /** Income. */
    readonly gold: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveSwitchRoomItem {
    const map = asJsonMap(value)
    return new LiveSwitchRoomItem(
      _readInt(map.room_id) ?? 0,
      readTrimmedText(map.avatar),
      readTrimmedText(map.nickname),
      readTrimmedText(map.name),
      readTrimmedText(map.thumb),
      _readBool(map.is_living),
      _readBool(map.is_follow),
      readTrimmedText(map.gold),
    )
  }

  /**
   * A light card: the list carries no anchor id, so the host id is the room id until the room's info
   * replaces the card; it has no play address yet.
   */
  toLiveRoomModel(): LiveRoomModel {
    return new LiveRoomModel({
      roomId: this.roomId,
      hostName: this.nickname !== '' ? this.nickname : this.name,
      hostId: String(this.roomId),
      liveGold: this.gold,
      noticeText: this.name,
      profileBackgroundUrl: this.avatar,
      coverUrl: this.thumb,
      albumImages: this.avatar !== '' ? [this.avatar] : [],
      isFollowed: this.isFollow,
      showWeekRank: true,
      showMonthRank: true,
      acceptPk: true,
      acceptConnect: true,
    })
  }
}

/** One page of the switch list. */
export class LiveSwitchRoomPage {
  constructor(
    /** The rooms with an id of 1 or more. */
    readonly list: readonly LiveSwitchRoomItem[],
    readonly total: number,
    /** The entries on the page before any were dropped. */
    readonly count: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(data: unknown): LiveSwitchRoomPage {
    const map = asJsonMap(data)
    const raw = Array.isArray(map.list) ? map.list : []
    const list = raw.map((item) => LiveSwitchRoomItem.fromJson(item)).filter((item) => item.roomId >= 1)
    return new LiveSwitchRoomPage(Object.freeze(list), _readInt(map.total) ?? 0, raw.length)
  }
}

/** The cards to append: living rooms not in the list yet, each once. */
export function mergeLiveSwitchRooms(
  items: readonly LiveSwitchRoomItem[],
  rooms: readonly LiveRoomModel[],
): LiveRoomModel[] {
  const seen = new Set(rooms.map((room) => room.roomId))
  const added: LiveRoomModel[] = []
  for (const item of items) {
    if (item.roomId <= 0 || !item.isLiving) continue
    if (seen.has(item.roomId)) continue
    seen.add(item.roomId)
    added.push(item.toLiveRoomModel())
  }
  return added
}
