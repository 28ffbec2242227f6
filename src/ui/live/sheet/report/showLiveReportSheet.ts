import { showLiveSheet } from '../showLiveSheet'
import LiveReportSheet from './LiveReportSheet.vue'
import { LiveReportSheetLogic } from './liveReportSheetLogic'

/** Reports a room: a type, a short explanation and evidence pictures; completes when the sheet closes. */
export async function showLiveReportSheet(options: { roomId: number }): Promise<void> {
  await showLiveSheet(
    LiveReportSheet,
    LiveReportSheetLogic,
    (close) => new LiveReportSheetLogic(options.roomId, close),
  )
}
