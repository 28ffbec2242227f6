import { showNotYetOpen } from '../notYetOpen'
import type { LiveFansClubSheetBase } from './liveFansClubSheetOptions'

export interface LiveFansClubSheetOptions extends LiveFansClubSheetBase {
  onWatchTap?: () => void
  onGiftTap?: () => void
}

/** A member's fans-club sheet. */
export async function showLiveFansClubSheet(_options: LiveFansClubSheetOptions): Promise<void> {
  showNotYetOpen()
}
