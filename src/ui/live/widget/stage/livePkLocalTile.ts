import { resolvePkZoomInRoom } from '../../logic/pkZoomInRoom'
import { LivePkStageLayout, type PkTileRect } from './livePkStageLayout'
import type { LivePkStagePort } from './livePkStagePort'
import { buildPkStageValues, type PkStageValues } from './pk/livePkStageModel'

/** Absolute placement at a rectangle, over a layer that otherwise fills its box. */
export function pkTileRectStyle(rect: PkTileRect): Record<string, string> {
  return {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.right - rect.left}px`,
    height: `${rect.bottom - rect.top}px`,
    right: 'auto',
    bottom: 'auto',
  }
}

/** The stage's values from the room page's state; reads every value it depends on. */
export function pkStageValuesOf(
  controller: LivePkStagePort,
  isAnchorSide: boolean,
): PkStageValues | undefined {
  const pk = controller.room.pk
  const session = pk.livePkSession.value
  return buildPkStageValues({
    session,
    connect: pk.isLiveConnectActive.value,
    remainingSeconds: pk.pkRemainingSeconds.value,
    startIconVisible: pk.showPkStartIcon.value,
    punishStatusVisible: pk.showPkPunishIcon.value,
    mutedAudioKeys: controller.settings.mutedPkAnchors.value,
    zoomInRoom: resolvePkZoomInRoom(controller.roomInfo.value, controller.tryCurrentRoom),
    localAnchorIds: LivePkStageLayout.resolveLocalAnchorIds(controller, isAnchorSide, session),
    localRoomId: LivePkStageLayout.resolveLocalRoomId(controller, isAnchorSide),
  })
}

/**
 * The local anchor's tile on screen (its top moved down by `stageTop`), where the room's own video goes
 * beneath the stage: the camera preview on the anchor's page, the watched stream on the viewer's. None
 * without a session of two anchors, rooms or width. Without a local anchor among them, tile 0.
 */
export function resolveLocalPkTileRect(
  controller: LivePkStagePort,
  isAnchorSide: boolean,
  width: number,
): PkTileRect | undefined {
  const session = controller.room.pk.livePkSession.value
  if (!session || session.anchors.length <= 1 || controller.liveRooms.value.length === 0 || !(width > 0))
    return undefined
  const localIds = LivePkStageLayout.resolveLocalAnchorIds(controller, isAnchorSide, session)
  const localRoomId = LivePkStageLayout.resolveLocalRoomId(controller, isAnchorSide)
  const visible = LivePkStageLayout.visibleAnchors(session.anchors, localIds, localRoomId)
  if (visible.length <= 1) return undefined
  const index = Math.max(0, LivePkStageLayout.localAnchorIndex(visible, localIds, localRoomId))
  const tile = LivePkStageLayout.tileRectForIndex(visible.length, index, LivePkStageLayout.stageSize(width), {
    zoomInRoom: resolvePkZoomInRoom(controller.roomInfo.value, controller.tryCurrentRoom),
  })
  const top = LivePkStageLayout.stageTop
  return { left: tile.left, top: tile.top + top, right: tile.right, bottom: tile.bottom + top }
}
