import { UserManager } from '@/common/manager/userManager'
import type { LiveVoiceSeatViewer } from '@/common/ws/model/liveVoiceSeatOwner'
import { LIVE_VOICE_SEAT_LIMIT, type LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'

/** A play URL's stream id: the last path segment without its extension; text that is no URL, whole. */
export function normalizeVoiceStreamId(playUrl: string): string {
  const text = playUrl.trim()
  if (!text || !/^[a-z][a-z0-9+.-]*:/i.test(text)) return text
  let path: string
  try {
    path = new URL(text).pathname
  } catch {
    return text
  }
  const segments = path.split('/')
  const last = decodeURIComponentSafe(segments[segments.length - 1] ?? '')
  const dot = last.lastIndexOf('.')
  return dot >= 1 ? last.slice(0, dot) : last
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A seat's CDN address, only when it is an absolute http(s) URL. */
export function resolveVoiceCdnUrl(playUrl: string): string {
  const text = playUrl.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    new URL(text)
    return text
  } catch {
    return ''
  }
}

export function resolveVoiceStreamId(seat: LiveWsVoiceSeatUser): string {
  const fromUrl = normalizeVoiceStreamId(seat.playUrl)
  if (fromUrl) return fromUrl
  return seat.userId > 0 ? String(seat.userId) : ''
}

export function resolveVoiceCdnStreamId(roomText: string, userId: number): string {
  return roomText && userId > 0 ? `live_voice_cdn_${roomText}_${userId}` : ''
}

/** In list order: id-less seats without a name dropped, a repeated id replaces its first entry. */
export function dedupeVoiceSeats(seats: readonly LiveWsVoiceSeatUser[]): LiveWsVoiceSeatUser[] {
  const result: LiveWsVoiceSeatUser[] = []
  for (const seat of seats) {
    if (seat.userId < 1 && seat.nickName.trim() === '') continue
    const at = seat.userId > 0 ? result.findIndex((s) => s.userId === seat.userId) : -1
    if (at >= 0) result[at] = seat
    else result.push(seat)
  }
  return result.slice(0, LIVE_VOICE_SEAT_LIMIT)
}

export function currentViewer(): LiveVoiceSeatViewer | undefined {
  if (!UserManager.isRegistered) return undefined
  const info = UserManager.instance.userInfo.value
  const profile = info ? { id: info.userId, avatar: info.avatar, nickName: info.nickName } : undefined
  const userId = profile && profile.id > 0 ? profile.id : UserManager.instance.uid.value
  return { userId: Math.max(0, userId), profile }
}
