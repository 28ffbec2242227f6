import { navigator } from '@/platform/navigation'
import type { LiveRankListLogic } from '../../logic/liveRankListLogic'
import type { LiveRankMainTab } from '../../model/liveRankUserModel'
import LiveRankYesterdayDialog from './LiveRankYesterdayDialog.vue'

/** Yesterday's top three of a board over a dark barrier that closes it; completes when it closes. */
export async function _showYesterdayRankDialog(
  logic: LiveRankListLogic,
  board: LiveRankMainTab,
): Promise<void> {
  await navigator.showPopup(
    LiveRankYesterdayDialog,
    { logic, board },
    { barrierDismissible: true, placement: 'center', barrierColor: 'rgba(0, 0, 0, 0.55)' },
  )
}
