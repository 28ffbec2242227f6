import { showNotYetOpen } from '../notYetOpen'
import type { LiveRankSheetUserTap } from './liveRankSheetUser'

export interface LiveAnchorRankSheetOptions {
  rankType: string
  isAnchor: boolean
  onUserTap: LiveRankSheetUserTap
  roomId: number
}

/** The anchors' rank boards, opened on one board. */
export async function showLiveAnchorRankSheet(_options: LiveAnchorRankSheetOptions): Promise<void> {
  showNotYetOpen()
}
