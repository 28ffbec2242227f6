/*
 * Declares the two interfaces through which the swipe logic reaches the room session and the room
 * page. The refs and maps are shared with their owners: `readonly` only fixes the property, so a
 * write to a ref's `value` or to a map is seen by everyone who holds it. The imports are type-only
 * and leave no runtime dependency behind.
 */
import type { Ref, ShallowRef } from 'vue'
import type { Animation, AnimationController } from '@/platform/state/animationController'
import type { LiveRoomModel } from '../model/liveRoomModel'
import type { RoomInfoModel } from '../model/roomInfoModel'
import type { LiveRoomPk } from '../runtime/liveRoomPk'
import type { LiveRoomWsMixin } from '../runtime/liveRoomWsMixin'
import type { _CachedLiveRoomInfo } from './cachedLiveRoomInfo'
import type { LiveRoomTicketPreview } from './liveRoomTicketPreview'

/** What the swipes read and move of the room session: the list, the index, the offsets and the settle. */
export interface LiveRoomSwitchingStage {
  readonly liveRooms: ShallowRef<readonly LiveRoomModel[]>
  readonly liveRoomIndexListenable: Ref<number>
  readonly tryCurrentRoom: LiveRoomModel | undefined
  readonly watchRoomId: number
  /**
   * Writable, unlike the other data properties here, and `undefined` stands for no target.
   */
  targetRoomId: number | undefined
  readonly overlayOffset: Ref<number>
  readonly verticalOffset: Ref<number>
  readonly animationController: AnimationController
  runSettle(overlay: Animation, vertical: Animation): Promise<void>
  nextFrame(): Promise<void>
  /**
   * `Pick` keeps the rest of the mixin out of reach, and renaming one of the named members fails
   * to compile here.
   */
  readonly room: Pick<
    LiveRoomWsMixin<LiveRoomModel>,
    'resetLiveRoomTransientStateForSwitch' | 'syncLiveRoomRuntimeFromCurrentRoom'
  > & { readonly pk: Pick<LiveRoomPk<LiveRoomModel>, 'initializePkSessionFromRoomInfo'> }
}

/** What the swipes read and write of the room page: its room values, the ticket preview and the locks. */
export interface LiveRoomSwitchingPage {
  readonly isAnchorHost: boolean
  readonly isClosed: boolean
  readonly isVerticalRoomSwitchLocked: boolean
  readonly switchRoomsLoading: Ref<boolean>
  readonly switchRoomsLoadFailed: Ref<boolean>
  readonly switchRoomsHasMore: Ref<boolean>
  readonly clearScreenMode: Ref<boolean>
  readonly ticketPlaybackBlocked: Ref<boolean>
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly isOutdoorRoom: Ref<boolean>
  readonly isFollowed: Ref<boolean>
  readonly userRankTabTypes: ShallowRef<readonly string[]>
  readonly roomInfoCache: Map<number, _CachedLiveRoomInfo>
  /**
   * `reconcileTicket` reads `ticketSnapshots`, so removing a room's entry through this port also
   * removes the limit on the preview seconds in its next answer.
   */
  readonly ticket: Pick<
    LiveRoomTicketPreview,
    | 'saveAndReportLeavingTicketRoom'
    | 'ticketRoomSwitchPending'
    | 'ticketSnapshots'
    | 'stopTicketPreviewCountdown'
    | 'ticketInfo'
    | 'ticketPreviewRemaining'
    | 'ticketAlertMessage'
    | 'setTicketPlaybackBlocked'
    | 'pendingTicketExits'
    | 'reconcileTicket'
    | 'applyTicketState'
  >
  clearAllGiftEffects(): void
}
