import type { LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { showNotYetOpen } from '../notYetOpen'

export interface LivePkStatusSheetOptions {
  controller: AnchorLivingLogic
  connectSessionActive: boolean
  hostId: number
  session: LiveWsRtcPkSessionPayload
  zoomInRoom: boolean
}

/** Stand-in of the PK status sheet until it is built; resolves at once. */
export async function showLivePkStatusSheet(_options: LivePkStatusSheetOptions): Promise<void> {
  showNotYetOpen()
}
