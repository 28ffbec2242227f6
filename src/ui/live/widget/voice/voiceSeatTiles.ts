import { LIVE_VOICE_SEAT_LIMIT, type LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'

export const VoiceSeatIcons = {
  closed: 'assets/images/live_voice_voice_close.png',
  speaking: 'assets/images/live_voice_voice_speaking.png',
  open: 'assets/images/live_voice_voice_open.png',
} as const

const BLANK_NAME = '连麦用户'

/** Always four tiles: the first four seat users in order, then empty seats. */
export function voiceSeatTiles(seats: readonly LiveWsVoiceSeatUser[]): (LiveWsVoiceSeatUser | undefined)[] {
  return Array.from({ length: LIVE_VOICE_SEAT_LIMIT }, (_, i) => seats[i])
}

/** A muted seat shows the closed microphone even while its user speaks. */
export function voiceSeatMicIcon(seat: LiveWsVoiceSeatUser, speaking: boolean): string {
  if (seat.muted) return VoiceSeatIcons.closed
  return speaking ? VoiceSeatIcons.speaking : VoiceSeatIcons.open
}

export function voiceSeatName(seat: LiveWsVoiceSeatUser): string {
  return seat.nickName.trim() !== '' ? seat.nickName : BLANK_NAME
}
