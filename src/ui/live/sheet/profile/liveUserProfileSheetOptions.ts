import type { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'
import type { LiveRoomModel } from '@/ui/live/model/liveRoomModel'
import type { RoomInfoUserModel } from '@/ui/live/model/roomInfoUserModel'
import type { LiveFanGroupJoinResult } from '@/ui/live/logic/liveFanGroupInfoLoader'

export interface LiveUserProfileSheetOptions {
  /** The viewer left the fans club from the card. */
  onExited: () => void
  onFanGroupLoaded: (info: LiveFanGroupInfo) => void
  onFollowChanged: (userId: number, followed: boolean) => void
  onGoldChanged: (gold: number) => void
  onJoined: (result: LiveFanGroupJoinResult) => void
  /** The room the card opens in; its host fields describe the user shown. */
  room: LiveRoomModel
  /** The room info's own-user record; none while the room's info has not arrived. */
  userInfo: RoomInfoUserModel | undefined
  viewerIsAnchor: boolean
  viewerIsManager: boolean
  /** Whether the view that opened the card is still shown: what the card opens after closing asks it. */
  isContextMounted: () => boolean
}
