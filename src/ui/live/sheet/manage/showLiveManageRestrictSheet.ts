import { showLiveSheet, sheetTag } from '../showLiveSheet'
import LiveManageRestrictSheet from './LiveManageRestrictSheet.vue'
import type { LiveManageRestrictType } from './liveManageModels'
import { LiveManageRestrictSheetLogic } from './liveManageRestrictSheetLogic'

/** The room's block, kick-out and quiet lists, opened on `type`'s tab (拉黑 without one). */
export async function showLiveManageRestrictSheet(options: {
  type?: LiveManageRestrictType
  roomId: number
}): Promise<void> {
  await showLiveSheet(
    LiveManageRestrictSheet,
    LiveManageRestrictSheetLogic,
    () => new LiveManageRestrictSheetLogic(options.type, options.roomId),
    { tag: sheetTag('live_manage_restrict_') },
  )
}
