import type { ShallowRef } from 'vue'
import type { LiveRoomModel } from '../model/liveRoomModel'
import type { RoomInfoModel } from '../model/roomInfoModel'

/** The zoomed PK layout: the room information's flag, else the current room's, else off. */
export function resolvePkZoomInRoom(controller: {
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly tryCurrentRoom: LiveRoomModel | undefined
}): boolean {
  const info = controller.roomInfo.value
  if (info) return info.roomInfo.interactionInfo.isZoomInRoom
  return controller.tryCurrentRoom?.zoomInRoom ?? false
}
