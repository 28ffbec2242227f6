import type { Ref, ShallowRef } from 'vue'
import {
  Curves,
  fixedAnimation,
  tweenAnimation,
  type Animation,
  type AnimationController,
} from '@/platform/state/animationController'

export enum _GestureAxis {
  none = 'none',
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/** Where a finished vertical drag lands. */
export enum LiveRoomVerticalTarget {
  stay = 'stay',
  previous = 'previous',
  next = 'next',
  loadMore = 'loadMore',
}

/** The stage's settle after a drag. */
export const LIVE_ROOM_SETTLE_MS = 240
/** Movement before a pan picks its axis. */
const AXIS_LOCK_DISTANCE = 4
/** How much of a drag past the first or last room the stage follows. */
const RUBBER_BAND_FACTOR = 0.18
const FLING_DISTANCE = 12
const FLING_VELOCITY = 700
/** Past this share of the width a horizontal pan sweeps the overlay away; from away, back below 2/3. */
const CLEAR_SCREEN_SHARE = 1 / 3
const OVERLAY_AWAY_SHARE = 0.98

/** How far a drag must go to switch rooms, for a viewport height. */
export function liveRoomSwitchTriggerDistance(viewportHeight: number): number {
  return Math.min(Math.max(viewportHeight * 0.14, 80), 120)
}

/** Where a vertical drag that ended at `offset` with `velocity` (px/s, positive down) lands. */
export function resolveLiveRoomVerticalTarget(
  canLoadMore: boolean,
  currentIndex: number,
  roomCount: number,
  offset: number,
  velocity: number,
  viewportHeight: number,
): LiveRoomVerticalTarget {
  if (viewportHeight <= 0 || roomCount < 1) return LiveRoomVerticalTarget.stay
  const trigger = liveRoomSwitchTriggerDistance(viewportHeight)
  if (offset <= -trigger || (offset <= -FLING_DISTANCE && velocity <= -FLING_VELOCITY)) {
    if (currentIndex < roomCount - 1) return LiveRoomVerticalTarget.next
    return canLoadMore ? LiveRoomVerticalTarget.loadMore : LiveRoomVerticalTarget.stay
  }
  if ((offset >= trigger || (offset >= FLING_DISTANCE && velocity >= FLING_VELOCITY)) && currentIndex > 0)
    return LiveRoomVerticalTarget.previous
  return LiveRoomVerticalTarget.stay
}

/** What the switching part reads and drives on the room controller. */
export interface LiveRoomSwitchingHost {
  readonly liveRooms: ShallowRef<readonly unknown[]>
  readonly liveRoomIndexListenable: Ref<number>
  readonly verticalOffset: Ref<number>
  readonly overlayOffset: Ref<number>
  readonly clearScreenMode: Ref<boolean>
  readonly switchRoomsHasMore: Ref<boolean>
  readonly isAnchorHost: boolean
  readonly isClosed: boolean
  readonly isVerticalRoomSwitchLocked: boolean
  readonly animationController: AnimationController
  /** Runs the settle: each tick copies the two animations into the offsets. */
  runSettle(overlay: Animation, vertical: Animation): Promise<void>
  clearAllGiftEffects(): void
  /** Waits for the end of the current frame. */
  nextFrame(): Promise<void>
}

/**
 * The stage's swipes: a vertical drag follows the finger (a rubber band past the first or last room) and
 * settles on release; a horizontal drag slides the overlay away (clear screen) and back.
 */
export class LiveRoomSwitching {
  // the switch list, fetched page by page with the viewer room page
  switchRoomsNextPage = 1
  switchRoomsLoadedCount = 0
  switchRequestSeq = 0
  jumpRequestSeq = 0
  switchRoomsFuture: Promise<boolean> | undefined
  viewportWidth = 0
  viewportHeight = 0
  overlayOffsetAtPanStart = 0
  gestureAnimating = false
  ignoreCurrentPan = false
  gestureAxis = _GestureAxis.none
  panDelta = { dx: 0, dy: 0 }

  constructor(private readonly host: LiveRoomSwitchingHost) {}

  /** Viewer only: whether the switch list may have more rooms. */
  get canRequestMoreSwitchRooms(): boolean {
    return !this.host.isAnchorHost && this.host.switchRoomsHasMore.value
  }

  /** The switch list is fetched once the viewer room page lands; until then nothing more arrives. */
  async fetchNextSwitchRoomPage(_options: { userInitiated?: boolean } = {}): Promise<boolean> {
    return false
  }

  updateViewport(maxWidth: number, maxHeight: number): void {
    this.viewportWidth = maxWidth
    this.viewportHeight = maxHeight
  }

  onPanStart(): void {
    this.gestureAxis = _GestureAxis.none
    this.panDelta = { dx: 0, dy: 0 }
    this.overlayOffsetAtPanStart = this.host.overlayOffset.value
    this.ignoreCurrentPan = this.gestureAnimating
  }

  onPanUpdate(delta: { dx: number; dy: number }): void {
    if (this.ignoreCurrentPan || this.gestureAnimating) return
    this.panDelta = { dx: this.panDelta.dx + delta.dx, dy: this.panDelta.dy + delta.dy }
    if (this.gestureAxis === _GestureAxis.none) {
      const { dx, dy } = this.panDelta
      if (Math.abs(dx) < AXIS_LOCK_DISTANCE && Math.abs(dy) < AXIS_LOCK_DISTANCE) return
      this.gestureAxis = Math.abs(dx) > Math.abs(dy) ? _GestureAxis.horizontal : _GestureAxis.vertical
      return
    }
    if (this.gestureAxis === _GestureAxis.horizontal) {
      if (this.viewportWidth <= 0) return
      const next = this.host.overlayOffset.value + delta.dx
      this.host.overlayOffset.value = Math.min(Math.max(next, 0), this.viewportWidth)
      return
    }
    if (this.host.isVerticalRoomSwitchLocked || this.viewportHeight <= 0) return
    const h = this.viewportHeight
    const value = this.host.verticalOffset.value + delta.dy
    const index = this.host.liveRoomIndexListenable.value
    const hasNext = index < this.host.liveRooms.value.length - 1
    const canLoadMore = value < 0 && !hasNext && this.canRequestMoreSwitchRooms
    const pastEnd = (value < 0 && !hasNext && !canLoadMore) || (value > 0 && index < 1)
    this.host.verticalOffset.value = pastEnd ? value * RUBBER_BAND_FACTOR : Math.min(Math.max(value, -h), h)
  }

  async onPanEnd({ velocityY }: { velocityY: number }): Promise<void> {
    if (!this.ignoreCurrentPan) {
      if (this.gestureAxis === _GestureAxis.horizontal) await this._finishHorizontalPan()
      else if (this.gestureAxis === _GestureAxis.vertical) await this._finishVerticalPan(velocityY)
    }
    this._resetPan()
  }

  onPanCancel(): void {
    this._resetPan()
    if (!this.gestureAnimating && this.host.verticalOffset.value !== 0) void this._settleVertically(0)
  }

  private _resetPan(): void {
    this.ignoreCurrentPan = false
    this.gestureAxis = _GestureAxis.none
    this.panDelta = { dx: 0, dy: 0 }
  }

  private async _finishHorizontalPan(): Promise<void> {
    const w = this.viewportWidth
    if (w <= 0) return
    const offset = this.host.overlayOffset.value
    const target =
      this.overlayOffsetAtPanStart >= OVERLAY_AWAY_SHARE * w
        ? offset < (w * 2) / 3
          ? 0
          : w
        : offset > w * CLEAR_SCREEN_SHARE
          ? w
          : 0
    const clear = target === w
    if (clear !== this.host.clearScreenMode.value) {
      if (clear) this.host.clearAllGiftEffects()
      this.host.clearScreenMode.value = clear
    }
    this.gestureAnimating = true
    const c = this.host.animationController
    await this.host.runSettle(
      tweenAnimation(c, offset, target, Curves.easeOutCubic),
      fixedAnimation(this.host.verticalOffset.value),
    )
    this.host.overlayOffset.value = target
    this.gestureAnimating = false
  }

  private async _finishVerticalPan(velocity: number): Promise<void> {
    const h = this.viewportHeight
    if (h <= 0 || this.host.isVerticalRoomSwitchLocked) {
      this.host.verticalOffset.value = 0
      return
    }
    const c = this.host.liveRoomIndexListenable.value
    const target = resolveLiveRoomVerticalTarget(
      this.canRequestMoreSwitchRooms,
      c,
      this.host.liveRooms.value.length,
      this.host.verticalOffset.value,
      velocity,
      h,
    )
    let index = c
    let settleTo = 0
    if (target === LiveRoomVerticalTarget.next) [index, settleTo] = [c + 1, -h]
    else if (target === LiveRoomVerticalTarget.previous) [index, settleTo] = [c - 1, h]
    else if (target === LiveRoomVerticalTarget.loadMore) {
      const added = await this.fetchNextSwitchRoomPage({ userInitiated: true })
      if (added && c < this.host.liveRooms.value.length - 1) [index, settleTo] = [c + 1, -h]
    }
    if (!this.host.isVerticalRoomSwitchLocked) await this._settleVertically(settleTo)
    if (this.host.isVerticalRoomSwitchLocked) {
      await this._settleVertically(0)
      return
    }
    if (index !== c) {
      await this.host.nextFrame()
      if (this.host.isClosed) return
      if (
        this.host.liveRoomIndexListenable.value === c &&
        index >= 0 &&
        index < this.host.liveRooms.value.length
      )
        this.host.liveRoomIndexListenable.value = index
    }
    this.host.verticalOffset.value = 0
  }

  private async _settleVertically(y: number): Promise<void> {
    this.gestureAnimating = true
    const c = this.host.animationController
    await this.host.runSettle(
      fixedAnimation(this.host.overlayOffset.value),
      tweenAnimation(c, this.host.verticalOffset.value, y, Curves.easeOutCubic),
    )
    this.gestureAnimating = false
  }
}
