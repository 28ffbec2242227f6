/*
 * Opens the manager list of one room by pairing the sheet component with its logic class and a
 * factory that builds the logic for the given roomId.
 */
import { showLiveSheet, sheetTag } from '../showLiveSheet'
import LiveManageListSheet from './LiveManageListSheet.vue'
import { LiveManageManagerSheetLogic } from './liveManageManagerSheetLogic'

/** The room's manager list. */
export async function showLiveManageListSheet(options: { roomId: number }): Promise<void> {
  await showLiveSheet(
    LiveManageListSheet,
    LiveManageManagerSheetLogic,
    () => new LiveManageManagerSheetLogic(options.roomId),
    {
      tag: sheetTag('live_manage_manager_'),
    },
  )
}
