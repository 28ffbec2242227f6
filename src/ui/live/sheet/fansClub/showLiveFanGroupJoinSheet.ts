import { showNotYetOpen } from '../notYetOpen'
import type { LiveFanGroupJoinOutcome, LiveFansClubSheetBase } from './liveFansClubSheetOptions'

export interface LiveFanGroupJoinSheetOptions extends LiveFansClubSheetBase {
  onJoined: (result: LiveFanGroupJoinOutcome) => void
}

/** The sheet that asks a viewer to join the anchor's fans club. */
export async function showLiveFanGroupJoinSheet(_options: LiveFanGroupJoinSheetOptions): Promise<void> {
  showNotYetOpen()
}
