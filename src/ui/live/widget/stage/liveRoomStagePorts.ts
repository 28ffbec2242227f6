import type { Ref } from 'vue'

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
