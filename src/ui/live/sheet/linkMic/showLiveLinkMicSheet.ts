import { showLiveSheet, sheetTag } from '../showLiveSheet'
import LiveLinkMicSheet from './LiveLinkMicSheet.vue'
import { LiveLinkMicSheetLogic } from './liveLinkMicSheetLogic'

/** The controller of the link-mic sheet opened last; the realtime layer asks it to reload applicants. */
export let latestLinkMicSheetLogic: LiveLinkMicSheetLogic | undefined

/** The anchor's link-mic sheet: the voice switch, applications and invitations. Completes when it closes. */
export async function showLiveLinkMicSheet(
  voiceOpen: boolean,
  onVoiceOpenChanged: (open: boolean) => void,
  roomId: number,
): Promise<void> {
  let logic: LiveLinkMicSheetLogic | undefined
  try {
    await showLiveSheet(
      LiveLinkMicSheet,
      LiveLinkMicSheetLogic,
      () => {
        logic = new LiveLinkMicSheetLogic(roomId, voiceOpen, onVoiceOpenChanged)
        latestLinkMicSheetLogic = logic
        return logic
      },
      { tag: sheetTag('live_link_mic_') },
    )
  } finally {
    if (latestLinkMicSheetLogic === logic) latestLinkMicSheetLogic = undefined
  }
}
