import { showNotYetOpen } from '../notYetOpen'
import type { LiveRankSheetUserTap } from './liveRankSheetUser'

export interface LiveUserRankSheetOptions {
  isAnchor: boolean
  onUserTap: LiveRankSheetUserTap
  roomId: number
  showMonthRank: boolean
  showWeekRank: boolean
  rankTypes: readonly string[]
}

/** The room's audience ranks. */
export async function showLiveUserRankSheet(_options: LiveUserRankSheetOptions): Promise<void> {
  showNotYetOpen()
}
