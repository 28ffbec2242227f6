import { showNotYetOpen } from '../notYetOpen'

/** Stand-in of the anchor's link-mic sheet until it is built; resolves at once. */
export async function showLiveLinkMicSheet(
  _voiceOpen: boolean,
  _onVoiceOpenChanged: (open: boolean) => void,
  _roomId: number,
): Promise<void> {
  showNotYetOpen()
}
