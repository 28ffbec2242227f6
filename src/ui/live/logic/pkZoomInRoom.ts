import type { LiveRoomModel } from '../model/liveRoomModel'
import type { RoomInfoModel } from '../model/roomInfoModel'

/** The zoomed PK layout: the room information's flag, else the current room's, else off. */
export function resolvePkZoomInRoom(
  info: RoomInfoModel | undefined,
  card: LiveRoomModel | undefined,
): boolean {
  if (info) return info.roomInfo.interactionInfo.isZoomInRoom
  return card?.zoomInRoom ?? false
}
