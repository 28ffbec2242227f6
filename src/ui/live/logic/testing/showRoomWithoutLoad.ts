import { LiveRoomModel } from '../../model/liveRoomModel'
import type { ConsumerLivingLogic } from '../consumerLivingLogic'

/** Puts a bare room card on a controller's screen without loading it (benchmarks and socket tests). */
export function showRoomWithoutLoad(logic: ConsumerLivingLogic, roomId: number): void {
  logic.session.targetRoomId = roomId
  logic.session.liveRooms.value = [new LiveRoomModel({ roomId })]
  logic.session.liveRoomIndexListenable.value = 0
  logic.session.room.chat.beginLiveRoomWsMessageSession(roomId)
  logic.session.room.syncLiveRoomRuntimeFromCurrentRoom()
}
