import { showLiveSheet } from '../showLiveSheet'
import LiveAnchorRankSheet from './LiveAnchorRankSheet.vue'
import type { LiveAnchorRankUser } from './liveAnchorRankModels'
import { LiveAnchorRankSheetLogic } from './liveAnchorRankSheetLogic'
import type { RankSheetClose } from './rankSheetClose'

export interface LiveAnchorRankSheetOptions {
  /** The rank type of the tapped chip ("grab", "hot", "hour", "day"). */
  initialType: string
  /** The viewer is this room's anchor. */
  isAnchor: boolean
  /** A tap on an anchor who is not live; `close` resolves once the sheet has closed. */
  onUserTap: (row: LiveAnchorRankUser, close: RankSheetClose) => unknown
  roomId: number
}

/** The four anchor ranks of the service; completes when the sheet has closed. */
export async function showLiveAnchorRankSheet(options: LiveAnchorRankSheetOptions): Promise<void> {
  await showLiveSheet(
    LiveAnchorRankSheet,
    LiveAnchorRankSheetLogic,
    () => new LiveAnchorRankSheetLogic(options.initialType, options.roomId),
    { props: { isAnchor: options.isAnchor, onUserTap: options.onUserTap } },
  )
}
