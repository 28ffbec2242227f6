import { UserManager } from '@/common/manager/userManager'
import { safeAreaTop } from '@/common/ui/layout/screenMetrics'
import { parseIntText } from '@/common/utils/jsonReaders'
import type { LiveWsPkAnchorItem, LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import type { LiveRoomModel } from '../../model/liveRoomModel'

/** How far below the safe area the PK stage sits. */
export const PK_STAGE_OFFSET = 126
/** The stage's height as a share of its width. */
export const PK_STAGE_HEIGHT_SHARE = 0.8
/** At most this many anchors share the stage. */
export const PK_STAGE_MAX_TILES = 4
/** The local tile's share of the width in the zoomed layout. */
export const PK_ZOOM_LOCAL_SHARE = 0.63

/** A tile's rectangle in stage coordinates. */
export interface PkTileRect {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export interface PkStageSize {
  readonly width: number
  readonly height: number
}

/** What the layout reads of a room controller. */
export interface PkStageRoomSource {
  readonly tryCurrentRoom: LiveRoomModel | undefined
}

type PkAnchorIds = Pick<LiveWsPkAnchorItem, 'anchorId' | 'roomId' | 'streamId'>

function loggedInUser(): UserManager | undefined {
  return UserManager.isRegistered ? UserManager.instance : undefined
}

const rect = (left: number, top: number, right: number, bottom: number): PkTileRect => ({
  left,
  top,
  right,
  bottom,
})

/** Geometry of the split PK stage and which anchors it shows, in which order; no state. */
export class LivePkStageLayout {
  /** The stage band's top edge on screen. */
  static get stageTop(): number {
    return safeAreaTop() + PK_STAGE_OFFSET
  }

  /** The stage's size on a screen `width` wide. */
  static stageSize(width: number): PkStageSize {
    return { width, height: width * PK_STAGE_HEIGHT_SHARE }
  }

  static resolveLocalRoomId(controller: PkStageRoomSource, isAnchorSide: boolean): number {
    const roomId = controller.tryCurrentRoom?.roomId ?? 0
    if (roomId > 0) return roomId
    if (!isAnchorSide) return 0
    return loggedInUser()?.userInfo.value?.roomId ?? 0
  }

  static resolveLocalAnchorIds(
    controller: PkStageRoomSource,
    isAnchorSide: boolean,
    session: Pick<LiveWsRtcPkSessionPayload, 'anchorIds'> | null | undefined,
  ): Set<number> {
    const ids = new Set<number>()
    const hostId = parseIntText(controller.tryCurrentRoom?.hostId ?? '') ?? 0
    if (hostId > 0) ids.add(hostId)
    // a frame naming a single anchor names the room's own
    if (session?.anchorIds.length === 1) ids.add(session.anchorIds[0])
    const users = isAnchorSide ? loggedInUser() : undefined
    if (users) {
      const profileId = users.userInfo.value?.userId ?? 0
      if (profileId > 0) ids.add(profileId)
      if (users.uid.value > 0) ids.add(users.uid.value)
    }
    return ids
  }

  static isLocalAnchor(
    anchor: PkAnchorIds,
    localAnchorIds: ReadonlySet<number>,
    localRoomId: number,
  ): boolean {
    if (anchor.anchorId > 0 && localAnchorIds.has(anchor.anchorId)) return true
    if (localRoomId <= 0) return false
    if (anchor.roomId === localRoomId) return true
    // the anchor's own published stream is named after its room id
    const stream = anchor.streamId.trim()
    return stream !== '' && stream === String(localRoomId)
  }

  static localAnchorIndex<T extends PkAnchorIds>(
    anchors: readonly T[],
    localAnchorIds: ReadonlySet<number>,
    localRoomId: number,
  ): number {
    return anchors.findIndex((a) => LivePkStageLayout.isLocalAnchor(a, localAnchorIds, localRoomId))
  }

  /** A copy with the first local anchor moved to the front; the others keep the server's order. */
  static orderAnchors<T extends PkAnchorIds>(
    anchors: readonly T[],
    localAnchorIds: ReadonlySet<number>,
    localRoomId: number,
  ): T[] {
    const ordered = [...anchors]
    const local = LivePkStageLayout.localAnchorIndex(anchors, localAnchorIds, localRoomId)
    if (local > 0) ordered.unshift(...ordered.splice(local, 1))
    return ordered
  }

  static visibleAnchors<T extends PkAnchorIds>(
    anchors: readonly T[],
    localAnchorIds: ReadonlySet<number>,
    localRoomId: number,
  ): readonly T[] {
    return Object.freeze(
      LivePkStageLayout.orderAnchors(anchors, localAnchorIds, localRoomId).slice(0, PK_STAGE_MAX_TILES),
    )
  }

  static tileRectForIndex(
    count: number,
    index: number,
    { width: w, height: h }: PkStageSize,
    { zoomInRoom = false }: { zoomInRoom?: boolean } = {},
  ): PkTileRect {
    if (zoomInRoom && count >= 3) {
      const split = w * PK_ZOOM_LOCAL_SHARE
      if (index === 0) return rect(0, 0, split, h)
      const each = h / (count - 1)
      return rect(split, (index - 1) * each, w, index * each)
    }
    if (count === 2) return index === 0 ? rect(0, 0, w / 2, h) : rect(w / 2, 0, w, h)
    if (count === 3) {
      if (index === 0) return rect(0, 0, w / 2, h)
      return index === 1 ? rect(w / 2, 0, w, h / 2) : rect(w / 2, h / 2, w, h)
    }
    const left = (index % 2 === 1 ? 1 : 0) * (w / 2)
    const top = (index >= 2 ? 1 : 0) * (h / 2)
    return rect(left, top, left + w / 2, top + h / 2)
  }
}
