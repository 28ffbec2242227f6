import { freezeRecord } from '@/common/utils/freezeRecord'
import type { LiveWsRankItem } from '@/common/ws/model/liveWsChatPayloads'
import type { RoomInfoRankItem } from './roomInfoRoomParts'

/** One rank chip: the board's type (such as "hour"), its name and the room's ranking on it. */
export class LiveRoomRankItem {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly ranking: string,
  ) {
    freezeRecord(this)
  }

  isSameAs(other: LiveRoomRankItem): boolean {
    return this.type === other.type && this.name === other.name && this.ranking === other.ranking
  }

  static fromRoomInfo(item: RoomInfoRankItem): LiveRoomRankItem {
    return new LiveRoomRankItem(item.type, item.name, item.ranking)
  }

  static fromWs(item: LiveWsRankItem): LiveRoomRankItem {
    return new LiveRoomRankItem(item.type, item.name, item.ranking)
  }
}
