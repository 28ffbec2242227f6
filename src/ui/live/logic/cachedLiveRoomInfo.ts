import type { RoomInfoModel } from '../model/roomInfoModel'

/** How long a stored room-info answer counts as fresh (exactly this long still does). */
export const LIVE_ROOM_INFO_FRESH_MS = 15_000

/** A room-info answer with the local time it was stored. */
export class _CachedLiveRoomInfo {
  constructor(
    readonly info: RoomInfoModel,
    readonly fetchedAt: number = Date.now(),
  ) {}

  isExpired(now: number = Date.now()): boolean {
    return now - this.fetchedAt > LIVE_ROOM_INFO_FRESH_MS
  }
}
