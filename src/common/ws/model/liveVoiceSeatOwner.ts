import type { LiveWsVoiceSeatUser } from './liveWsRtcPayloads'

/** What a seat is compared against to tell whether it is the signed-in user's. */
export interface LiveVoiceSeatViewer {
  /** The session's user id; 0 when unknown. */
  readonly userId: number
  /** The loaded profile, when there is one. */
  readonly profile?: { readonly id: number; readonly avatar: string; readonly nickName: string }
}

/**
 * Whether a seat is the signed-in user's. Ids decide whenever both are known: viewers often share the
 * default avatar, and a match on it would publish one viewer's microphone under another's seat.
 */
export function isCurrentVoiceSeatUser(seat: LiveWsVoiceSeatUser, viewer: LiveVoiceSeatViewer): boolean {
  if (viewer.userId > 0 && viewer.userId === seat.userId) return true
  const profile = viewer.profile
  if (!profile) return false
  if (profile.id > 0 && profile.id === seat.userId) return true
  if (seat.userId > 0 && (viewer.userId > 0 || profile.id > 0)) return false
  const avatar = seat.avatar.trim()
  if (avatar !== '' && avatar === profile.avatar.trim()) return true
  const name = seat.nickName.trim()
  return name !== '' && name === profile.nickName.trim()
}
