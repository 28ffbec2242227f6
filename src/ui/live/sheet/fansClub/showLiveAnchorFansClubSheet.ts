import type { LiveAnchorFansClubSheetOptions } from './fansClubSheetOptions'
import { openStandInClubSheet } from './standInClubSheet'

/** The anchor's own fans-club sheet (least form). */
export function showLiveAnchorFansClubSheet(options: LiveAnchorFansClubSheetOptions): Promise<void> {
  return openStandInClubSheet(options.room.roomId, options.onFanGroupLoaded)
}
