import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import { showNotYetOpen } from '../notYetOpen'

export interface LiveAnchorFansClubSheetOptions {
  onFanGroupLoaded?: (info: LiveFanGroupInfo) => void
  room: LiveRoomModel
}

/** The anchor's own fans-club sheet. */
export async function showLiveAnchorFansClubSheet(_options: LiveAnchorFansClubSheetOptions): Promise<void> {
  showNotYetOpen()
}
