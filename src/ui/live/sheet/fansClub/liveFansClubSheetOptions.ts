import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'

/** A join answer as the room reads it: the viewer's balance afterwards, when the service sent one. */
export interface LiveFanGroupJoinOutcome {
  readonly gold?: number
}

/** The callbacks and values every fans-club sheet of a room takes. */
export interface LiveFansClubSheetBase {
  onExited: () => void
  onFanGroupLoaded: (info: LiveFanGroupInfo) => void
  onGoldChanged: (gold: number) => void
  room: LiveRoomModel
  userInfo: RoomInfoUserModel | undefined
}
