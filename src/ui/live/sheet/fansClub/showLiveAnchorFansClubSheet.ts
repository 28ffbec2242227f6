/*
 * Fetches a room's club, hands it to the opener and shows it, giving the sheet's controller the
 * function that opens the rename sheet.
 */
import { fetchLiveFanGroupInfo } from '../../logic/liveFanGroupInfoLoader'
import type { LiveAnchorFansClubSheetOptions } from './fansClubSheetOptions'
import { LiveAnchorFansClubSheetLogic } from './liveAnchorFansClubSheetLogic'
import { ROOM_SHEET_OPTIONS, showControlledSheet } from './showControlledSheet'
import { showLiveFanGroupRenameSheet } from './showLiveFanGroupRenameSheet'
import LiveAnchorFansClubSheet from './LiveAnchorFansClubSheet.vue'

const ANCHOR_SHEET_BARRIER = 'rgba(0, 0, 0, 0.45)'

/** Loads the anchor's own club and shows it over a dimmed room. */
export async function showLiveAnchorFansClubSheet(options: LiveAnchorFansClubSheetOptions): Promise<void> {
  const club = await fetchLiveFanGroupInfo(options.room.roomId)
  // The caller may have left during the load, so the mounted check has to follow the await; a
  // missing club ends here too, before the callback and the popup.
  if (!club || !options.isContextMounted()) return
  options.onFanGroupLoaded?.(club)
  await showControlledSheet(
    LiveAnchorFansClubSheet,
    () => new LiveAnchorFansClubSheetLogic(options, club, showLiveFanGroupRenameSheet),
    { ...ROOM_SHEET_OPTIONS, barrierColor: ANCHOR_SHEET_BARRIER },
  )
}
