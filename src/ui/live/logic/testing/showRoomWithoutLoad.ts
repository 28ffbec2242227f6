import { LiveRoomModel } from '../../model/liveRoomModel'
import type { ConsumerLivingLogic } from '../consumerLivingLogic'

/** Puts a bare room card on a controller's screen without loading it (benchmarks and socket tests). */
export function showRoomWithoutLoad(logic: ConsumerLivingLogic, roomId: number): void {
  logic.targetRoomId = roomId
  logic.liveRooms.value = [new LiveRoomModel({ roomId })]
  logic.liveRoomIndexListenable.value = 0
  logic.room.chat.beginLiveRoomWsMessageSession(roomId)
  logic.room.syncLiveRoomRuntimeFromCurrentRoom()
}
