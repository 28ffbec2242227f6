import type { LiveFanGroupJoinSheetOptions } from './fansClubSheetOptions'
import { openStandInClubSheet } from './standInClubSheet'

/** The fans-club join sheet (least form). */
export function showLiveFanGroupJoinSheet(options: LiveFanGroupJoinSheetOptions): Promise<void> {
  return openStandInClubSheet(options.room.roomId, options.onFanGroupLoaded)
}
