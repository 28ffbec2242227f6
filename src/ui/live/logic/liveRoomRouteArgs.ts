import { _readInt, isJsonMap } from '@/common/ws/model/liveWsReaders'

/** The room id of a "/consumerLivingPage" argument: an id, numeric text, or a map with "room_id" (else "roomId"). */
export function readLiveRoomIdArgument(argument: unknown): number {
  const value = isJsonMap(argument) ? (argument.room_id ?? argument.roomId) : argument
  return _readInt(value) ?? 0
}
