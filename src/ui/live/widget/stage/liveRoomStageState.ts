import { computed, type ComputedRef } from 'vue'
import { safeAreaTop } from '@/common/ui/layout/screenMetrics'
import type { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'

/** How far below the safe area the PK stage sits. */
export const PK_STAGE_OFFSET = 126

/** What the room stage shows, derived from the controller. */
export interface LiveRoomStageState {
  /** The ticket preview ended: a black stage with only the close button. */
  blocked: ComputedRef<boolean>
  hasRooms: ComputedRef<boolean>
  /** A PK between two anchors: the stage shows the PK layer over a coverless background. */
  movingPk: ComputedRef<boolean>
  /** The effect layer is mounted (never in clear mode, when blocked, with effects off or without rooms). */
  effectMounted: ComputedRef<boolean>
  /** The viewer's last room with more to load: "" or the hint under it. */
  loadMoreText: ComputedRef<string>
  loadingMore: ComputedRef<boolean>
}

export function liveRoomStageState(logic: ConsumerLivingLogic): LiveRoomStageState {
  const blocked = computed(() => logic.ticketPlaybackBlocked.value)
  const hasRooms = computed(() => logic.isRoomReady.value && logic.liveRooms.value.length > 0)
  const movingPk = computed(() => {
    const session = logic.room.pk.livePkSession.value
    const anchors = session?.anchors.length ?? 0
    return anchors >= 2 || (session !== null && (logic.roomInfo.value?.liveInfo.anchors.length ?? 0) >= 2)
  })
  const isLastRoom = computed(() => logic.liveRoomIndexListenable.value >= logic.liveRooms.value.length - 1)
  const loadingMore = computed(
    () => !logic.isAnchorHost && hasRooms.value && isLastRoom.value && logic.switchRoomsLoading.value,
  )
  const loadMoreText = computed(() => {
    if (logic.isAnchorHost || !hasRooms.value || !isLastRoom.value) return ''
    if (logic.switchRoomsLoading.value) return '正在加载更多直播间'
    return logic.switchRoomsHasMore.value ? '继续上拉加载更多' : ''
  })
  return {
    blocked,
    hasRooms,
    movingPk,
    effectMounted: computed(
      () => hasRooms.value && !blocked.value && !logic.clearScreenMode.value && logic.isGiftAnimationEnabled,
    ),
    loadMoreText,
    loadingMore,
  }
}

/** The PK stage's top edge. */
export function pkStageTop(): number {
  return safeAreaTop() + PK_STAGE_OFFSET
}
