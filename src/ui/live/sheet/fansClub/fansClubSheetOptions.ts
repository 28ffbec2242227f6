import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import type { LiveFanGroupJoinResult } from '../../logic/liveFanGroupInfoLoader'

/** What the room (or the profile card) hands the member's club sheet. */
export interface LiveFansClubSheetOptions {
  onExited: () => void
  onFanGroupLoaded: (club: LiveFanGroupInfo) => void
  onGoldChanged: (gold: number) => void
  room: LiveRoomModel
  /** The viewer; its `gold` is where the sheet's balance starts. */
  userInfo: RoomInfoUserModel | undefined
  /** A task row's taps, in place of the sheet's own; each is handed the sheet's close (its own route). */
  onWatchTap?: (closeSheet: () => void) => void
  onGiftTap?: (closeSheet: () => void) => void
}

export interface LiveFanGroupJoinSheetOptions {
  onExited: () => void
  onFanGroupLoaded: (club: LiveFanGroupInfo) => void
  onGoldChanged: (gold: number) => void
  onJoined: (result: LiveFanGroupJoinResult) => void
  room: LiveRoomModel
  userInfo: RoomInfoUserModel | undefined
}

export interface LiveAnchorFansClubSheetOptions {
  onFanGroupLoaded?: (club: LiveFanGroupInfo) => void
  room: LiveRoomModel
  /** Whether the calling view is still shown once the club has loaded. */
  isContextMounted: () => boolean
}

export interface LiveFanGroupRenameSheetOptions {
  initialName: string
  roomId: number
  /** Default transparent. */
  barrierColor?: string
}

/** The club's title: the host's name followed by "的粉丝团". */
export function hostClubTitle(room: LiveRoomModel): string {
  return `${room.hostName}的粉丝团`
}
