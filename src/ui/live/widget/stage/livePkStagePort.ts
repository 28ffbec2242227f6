import type { ShallowRef } from 'vue'
import type { LiveRoomSettings } from '../../logic/liveRoomSettings'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { RoomInfoModel } from '../../model/roomInfoModel'
import type { LiveRoomWsMixin } from '../../runtime/liveRoomWsMixin'
import type { LiveRoomOverlayPort } from '../overlay/liveRoomOverlayPort'

/** What the PK stage, its tiles and its sofa targets read and call of a room page. */
export interface LivePkStagePort {
  /** The PK session and its timers; the anchors' away notices. */
  readonly room: Pick<LiveRoomWsMixin<LiveRoomModel>, 'pk' | 'notices'>
  readonly settings: Pick<LiveRoomSettings, 'mutedPkAnchors' | 'togglePkAnchorAudio'>
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly liveRooms: ShallowRef<readonly LiveRoomModel[]>
  /** The card on screen. */
  readonly tryCurrentRoom: LiveRoomModel | undefined
  /** The sofa seats open the overlay's profile sheets. */
  readonly overlay: LiveRoomOverlayPort
}
