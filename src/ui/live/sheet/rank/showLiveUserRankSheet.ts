import { showLiveSheet } from '../showLiveSheet'
import LiveHourRankSheet from './LiveHourRankSheet.vue'
import type { LiveHourRankUser } from './liveHourRankModels'
import { LiveHourRankSheetLogic } from './liveHourRankSheetLogic'
import type { RankSheetClose } from './rankSheetClose'

export interface LiveUserRankSheetOptions {
  /** The viewer is this room's anchor. */
  isAnchor: boolean
  /** A tap on a user who is not live; `close` resolves once the sheet has closed. */
  onUserTap: (row: LiveHourRankUser, close: RankSheetClose) => unknown
  roomId: number
  showWeek: boolean
  showMonth: boolean
  /** The room's visible rank types as the server lists them (may be empty). */
  visibleTypes: readonly string[]
}

/** The room's online users and contribution ranks; completes when the sheet has closed. */
export async function showLiveUserRankSheet(options: LiveUserRankSheetOptions): Promise<void> {
  await showLiveSheet(LiveHourRankSheet, LiveHourRankSheetLogic, () => new LiveHourRankSheetLogic(options), {
    props: { isAnchor: options.isAnchor, onUserTap: options.onUserTap },
  })
}
