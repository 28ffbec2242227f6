/*
 * Shows the rename sheet for a room's club and passes back the name it closes with.
 */
import type { LiveFanGroupRenameSheetOptions } from './fansClubSheetOptions'
import { FanGroupRenameSheetLogic } from './fanGroupRenameSheetLogic'
import { ROOM_SHEET_OPTIONS, showControlledSheet } from './showControlledSheet'
import FanGroupRenameSheet from './FanGroupRenameSheet.vue'

/** Renames a club; answers the new name after a successful rename, nothing when dismissed. */
export async function showLiveFanGroupRenameSheet(
  options: LiveFanGroupRenameSheetOptions,
): Promise<string | undefined> {
  const name = await showControlledSheet<FanGroupRenameSheetLogic, string>(
    FanGroupRenameSheet,
    (close) => new FanGroupRenameSheetLogic(options.roomId, options.initialName, close),
    { ...ROOM_SHEET_OPTIONS, barrierColor: options.barrierColor ?? 'transparent' },
  )
  // The type argument does not check the popup's result at run time, so anything but a string
  // counts as a dismissal.
  return typeof name === 'string' ? name : undefined
}
