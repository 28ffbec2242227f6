import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { _isSameVoiceSeatUser } from '../../runtime/liveRoomVoice'

export interface VoiceUserActionItem {
  kind: 'mute' | 'disconnect'
  label: string
  icon: string
}

/** The seat as it is now: the sheet follows mute changes that arrive while it is open. */
export function shownVoiceSeat(
  seats: readonly LiveWsVoiceSeatUser[],
  opened: LiveWsVoiceSeatUser,
): LiveWsVoiceSeatUser {
  return seats.find((s) => _isSameVoiceSeatUser(s, opened)) ?? opened
}

/** "闭麦" on an open microphone, "开麦" on a muted one, then "断开连麦"; nothing for a seat not managed. */
export function voiceUserActionItems(seat: LiveWsVoiceSeatUser, manageable: boolean): VoiceUserActionItem[] {
  if (!manageable) return []
  return [
    seat.muted
      ? { kind: 'mute', label: '开麦', icon: 'assets/images/live_voice_dialog_voice_close.png' }
      : { kind: 'mute', label: '闭麦', icon: 'assets/images/live_voice_dialog_voice_open.png' },
    { kind: 'disconnect', label: '断开连麦', icon: 'assets/images/live_voice_dialog_disconnect.png' },
  ]
}
