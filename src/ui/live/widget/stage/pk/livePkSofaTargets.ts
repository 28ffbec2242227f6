/*
 * Turns a PK session into click rectangles for the sofa seats, laid out from the same
 * visible-anchor order and tile rects as the stage, so both must change together.
 */
import type { LiveWsPkSofaUser, LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { LivePkStageLayout, type PkStageSize } from '../livePkStageLayout'
import { PK_SOFA_SEATS } from './livePkStageModel'

const SEAT = 24
const SEAT_STEP = 30
const ROW_INSET = 3
/**
 * Three seats and two gaps: 24 × 3 + 6 × 2 = 84.
 */
const ROW_WIDTH = SEAT * PK_SOFA_SEATS + (SEAT_STEP - SEAT) * (PK_SOFA_SEATS - 1)

export interface PkSofaTarget {
  readonly left: number
  readonly top: number
  readonly user: LiveWsPkSofaUser
}

/**
 * The seats' tap targets over the overlay, exactly over the stage's seats: only on a two-anchor stage,
 * only for seated users with an id.
 */
export function pkSofaTargets(
  session: LiveWsRtcPkSessionPayload | null,
  localAnchorIds: ReadonlySet<number>,
  localRoomId: number,
  size: PkStageSize,
): PkSofaTarget[] {
  // The negated comparisons also reject a NaN size.
  if (!session || session.anchors.length !== 2 || !(size.width > 0) || !(size.height > 0)) return []
  const visible = LivePkStageLayout.visibleAnchors(session.anchors, localAnchorIds, localRoomId)
  if (visible.length !== 2) return []
  return visible.flatMap((anchor, i) => {
    const rect = LivePkStageLayout.tileRectForIndex(2, i, size)
    // `j` is the seat's place before filtering, so a skipped user leaves a gap instead of shifting
    // later seats.
    return anchor.sofaUsers.slice(0, PK_SOFA_SEATS).flatMap((user, j) =>
      user.userId > 0
        ? [
            {
              left: rect.right - ROW_WIDTH - ROW_INSET + SEAT_STEP * j,
              top: rect.bottom - SEAT - ROW_INSET,
              user,
            },
          ]
        : [],
    )
  })
}
