import type { LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { navigator } from '@/platform/navigation'
import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import LivePkStatusSheet from './LivePkStatusSheet.vue'
import { showLiveMultiPkInviteSheet } from './showLiveMultiPkInviteSheet'

export interface LivePkStatusSheetOptions {
  controller: AnchorLivingLogic
  isConnect: boolean
  /** The local anchor's user id, 0 when unknown. */
  localAnchorId: number
  session: LiveWsRtcPkSessionPayload
  zoomInRoom: boolean
  /** Whether the go-live page is still there to open the multi-PK sheet on. */
  isOpenerMounted: () => boolean
}

/** The running PK or connect session's sheet; completes when it has closed. */
export async function showLivePkStatusSheet(options: LivePkStatusSheetOptions): Promise<void> {
  const props: Record<string, unknown> = {
    host: options.controller,
    input: {
      session: options.session,
      isConnect: options.isConnect,
      localAnchorId: options.localAnchorId,
      zoomInRoom: options.zoomInRoom,
    },
    openMultiPkInvite: async () => {
      if (options.isOpenerMounted()) await showLiveMultiPkInviteSheet()
    },
  }
  await navigator.showPopup(LivePkStatusSheet, props, {
    barrierDismissible: true,
    placement: 'bottom',
    barrierColor: 'transparent',
    binding: (_argument, route) => {
      props.close = () => void navigator.popRoute(route, undefined)
    },
  })
}
