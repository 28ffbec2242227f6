import type { Ref } from 'vue'
import type { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { LiveRoomSession } from '../../runtime/liveRoomSession'
import type { LiveRoomWsMixin } from '../../runtime/liveRoomWsMixin'

/** The swipe operations the stage's gesture layer hands its drags to. */
export interface LiveRoomSwipes {
  onPanStart(): void
  /** The movement since the last update. */
  onPanUpdate(delta: { dx: number; dy: number }): void
  /** `velocityY`: the release velocity in px/s, positive down. */
  onPanEnd(details: { velocityY: number }): Promise<void>
  onPanCancel(): void
}

/** The room list's paging state the load-more page shows. */
export interface LiveRoomListPaging {
  readonly switchRoomsLoading: Ref<boolean>
}

/**
 * What the room stage reads and hands on: the state that picks its form, the parts of its layers (the
 * overlay's, the PK stage's, the effect player's) and, from the room's session, the rooms and offsets it
 * moves and the swipes.
 */
export type LiveRoomStagePort = Pick<
  ConsumerLivingLogic,
  | 'isRoomReady'
  | 'switchRoomsHasMore'
  | 'switchRoomsLoading'
  | 'ticketPlaybackBlocked'
  | 'clearScreenMode'
  | 'isAnchorHost'
  | 'isGiftAnimationEnabled'
  | 'giftEffectVisible'
  | 'shareEffectController'
  | 'roomInfo'
  | 'overlay'
  | 'pkStage'
> & {
  readonly session: Pick<
    LiveRoomSession,
    | 'liveRooms'
    | 'liveRoomIndexListenable'
    | 'tryCurrentRoom'
    | 'verticalOffset'
    | 'overlayOffset'
    | 'switching'
  > & {
    /** The anchor-away veil and whether a PK moves the stage. */
    readonly room: Pick<LiveRoomWsMixin<LiveRoomModel>, 'notices' | 'pk'>
  }
}
