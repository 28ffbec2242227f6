import type { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'
import type { LiveRoomModel } from '@/ui/live/model/liveRoomModel'
import type { RoomInfoUserModel } from '@/ui/live/model/roomInfoUserModel'

/** The callbacks every fans-club sheet hands along (a join answer carries the new balance as `gold`). */
export interface LiveFanGroupJoinResult {
  readonly gold?: number
}

export interface LiveFansClubSheetOptions {
  onExited: () => void
  onFanGroupLoaded: (info: LiveFanGroupInfo) => void
  onGoldChanged: (gold: number) => void
  room: LiveRoomModel
  userInfo: RoomInfoUserModel
  onWatchTap?: () => void
  onGiftTap?: () => void
}

export interface LiveFanGroupJoinSheetOptions extends Omit<
  LiveFansClubSheetOptions,
  'onWatchTap' | 'onGiftTap'
> {
  onJoined: (result: LiveFanGroupJoinResult) => void
}

export interface LiveAnchorFansClubSheetOptions {
  onFanGroupLoaded?: (info: LiveFanGroupInfo) => void
  room: LiveRoomModel
}
