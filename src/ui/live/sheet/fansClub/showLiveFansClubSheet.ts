import type { LiveFansClubSheetOptions } from './fansClubSheetOptions'
import { openStandInClubSheet } from './standInClubSheet'

/** The member's fans-club sheet (least form). */
export function showLiveFansClubSheet(options: LiveFansClubSheetOptions): Promise<void> {
  return openStandInClubSheet(options.room.roomId, options.onFanGroupLoaded)
}
