import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { sheetTag } from '../showLiveSheet'
import LivePkSheet from './LivePkSheet.vue'
import { LiveConnectInviteSheetLogic, LiveMultiPkInviteSheetLogic } from './liveAnchorInviteSheetLogic'

export const PK_SHEET_TAGS = {
  pk: 'live_pk_sheet_invite_',
  connect: 'live_connect_sheet_invite_',
} as const

/**
 * The PK and connect invitation sheet. Its two list controllers are registered under tags of their own
 * before it opens (each then loads its first page) and deleted once it has closed.
 */
export async function showLivePkSheet(controller: AnchorLivingLogic): Promise<void> {
  const pkTag = sheetTag(PK_SHEET_TAGS.pk)
  const connectTag = sheetTag(PK_SHEET_TAGS.connect)
  const props: Record<string, unknown> = { host: controller }
  try {
    await navigator.showPopup(LivePkSheet, props, {
      barrierDismissible: true,
      placement: 'bottom',
      barrierColor: 'transparent',
      binding: (_argument, route) => {
        props.pkList = services.put(LiveMultiPkInviteSheetLogic, new LiveMultiPkInviteSheetLogic(), {
          tag: pkTag,
        })
        props.connectList = services.put(LiveConnectInviteSheetLogic, new LiveConnectInviteSheetLogic(), {
          tag: connectTag,
        })
        props.close = () => void navigator.popRoute(route, undefined)
      },
    })
  } finally {
    if (services.isRegistered(LiveMultiPkInviteSheetLogic, pkTag))
      services.delete(LiveMultiPkInviteSheetLogic, pkTag)
    if (services.isRegistered(LiveConnectInviteSheetLogic, connectTag))
      services.delete(LiveConnectInviteSheetLogic, connectTag)
  }
}
