import { showLiveSheet, sheetTag } from '../showLiveSheet'
import LiveMultiPkInviteSheet from './LiveMultiPkInviteSheet.vue'
import { LiveMultiPkInviteSheetLogic } from './liveAnchorInviteSheetLogic'

export const MULTI_PK_SHEET_TAG = 'live_multi_pk_invite_'

/** Invites further anchors into the running PK; its list controller lives as long as the sheet. */
export async function showLiveMultiPkInviteSheet(): Promise<void> {
  await showLiveSheet(
    LiveMultiPkInviteSheet,
    LiveMultiPkInviteSheetLogic,
    () => new LiveMultiPkInviteSheetLogic(),
    {
      tag: sheetTag(MULTI_PK_SHEET_TAG),
    },
  )
}
