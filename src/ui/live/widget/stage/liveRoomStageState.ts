import { computed, type ComputedRef } from 'vue'
import type { LiveRoomStagePort } from './liveRoomStagePorts'
import type { LiveRoomModel } from '../../model/liveRoomModel'

/** What the room stage shows, derived from what the page hands it. */
export interface LiveRoomStageState {
  /** The ticket preview ended: a black stage with only the close button. */
  blocked: ComputedRef<boolean>
  hasRooms: ComputedRef<boolean>
  /** The room on screen and its neighbours in the list. */
  previous: ComputedRef<LiveRoomModel | undefined>
  current: ComputedRef<LiveRoomModel | undefined>
  next: ComputedRef<LiveRoomModel | undefined>
  /** The viewer's last room while more can be fetched: the load-more page waits below it. */
  loadMoreBelow: ComputedRef<boolean>
  /** A session of two or more anchors: the stage shows the PK layers over a coverless background. */
  movingPk: ComputedRef<boolean>
  /** The effect layer is mounted: gift animations on, not in clear mode, not blocked, with rooms. */
  effectMounted: ComputedRef<boolean>
}

export function liveRoomStageState(logic: LiveRoomStagePort): LiveRoomStageState {
  const blocked = computed(() => logic.ticketPlaybackBlocked.value)
  const hasRooms = computed(() => logic.isRoomReady.value && logic.session.liveRooms.value.length > 0)
  const index = computed(() =>
    Math.min(
      Math.max(logic.session.liveRoomIndexListenable.value, 0),
      logic.session.liveRooms.value.length - 1,
    ),
  )
  const at = (i: number) => (i >= 0 ? logic.session.liveRooms.value[i] : undefined)
  const movingPk = computed(() => (logic.session.room.pk.livePkSession.value?.anchors.length ?? 0) >= 2)
  const next = computed(() => at(index.value + 1))
  return {
    blocked,
    hasRooms,
    previous: computed(() => at(index.value - 1)),
    current: computed(() => at(index.value)),
    next,
    loadMoreBelow: computed(
      () => next.value === undefined && !logic.isAnchorHost && logic.switchRoomsHasMore.value,
    ),
    movingPk,
    effectMounted: computed(
      () => hasRooms.value && !blocked.value && logic.isGiftAnimationEnabled && !logic.clearScreenMode.value,
    ),
  }
}

/** A host id as a user id: 0 when it is not a number (no anchor). */
export function liveRoomHostUserId(hostId: string | undefined): number {
  const id = Number((hostId ?? '').trim())
  return Number.isSafeInteger(id) ? id : 0
}
