import { fetchLiveFanGroupInfo } from '../../logic/liveFanGroupInfoLoader'
import type { LiveFansClubSheetOptions } from './fansClubSheetOptions'
import { LiveFansClubSheetLogic } from './liveFansClubSheetLogic'
import { showControlledSheet } from './showControlledSheet'
import LiveFansClubSheet from './LiveFansClubSheet.vue'

/** Loads the room's club and shows the member's club sheet; no sheet when the club cannot be loaded. */
export async function showLiveFansClubSheet(options: LiveFansClubSheetOptions): Promise<void> {
  const club = await fetchLiveFanGroupInfo(options.room.roomId)
  if (!club) return
  options.onFanGroupLoaded(club)
  await showControlledSheet(LiveFansClubSheet, (close) => new LiveFansClubSheetLogic(options, club, close))
}
