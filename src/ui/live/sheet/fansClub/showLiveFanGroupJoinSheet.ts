import { fetchLiveFanGroupInfo } from '../../logic/liveFanGroupInfoLoader'
import type { LiveFanGroupJoinSheetOptions } from './fansClubSheetOptions'
import { LiveFanGroupJoinSheetLogic } from './liveFanGroupJoinSheetLogic'
import { showControlledSheet } from './showControlledSheet'
import { showLiveFansClubSheet } from './showLiveFansClubSheet'
import LiveFanGroupJoinSheet from './LiveFanGroupJoinSheet.vue'

/** Loads the room's club and shows the join sheet; a join moves on to the member's club sheet. */
export async function showLiveFanGroupJoinSheet(options: LiveFanGroupJoinSheetOptions): Promise<void> {
  const club = await fetchLiveFanGroupInfo(options.room.roomId)
  if (!club) return
  options.onFanGroupLoaded(club)
  await showControlledSheet(
    LiveFanGroupJoinSheet,
    (close) => new LiveFanGroupJoinSheetLogic(options, club, close, showLiveFansClubSheet),
  )
}
