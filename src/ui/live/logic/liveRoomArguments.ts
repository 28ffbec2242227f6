import { _readInt, asJsonMap } from '@/common/utils/jsonReaders'

/**
 * The room id of a route's arguments: an integer of at least 1; from a map "room_id", else "roomId"
 * (returned as read: the caller filters values below 1); anything else parsed from its text.
 */
export function parseRoomIdFromArguments(args: unknown): number | undefined {
  if (typeof args === 'number') return Number.isSafeInteger(args) && args >= 1 ? args : undefined
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    const map = asJsonMap(args)
    return _readInt(map.room_id) ?? _readInt(map.roomId)
  }
  return _readInt(String(args ?? ''))
}

/** Whether the route opened the room again from the resume record. */
export function isRestoredLiveRoom(args: unknown): boolean {
  return asJsonMap(args).restored_live_room === true
}
