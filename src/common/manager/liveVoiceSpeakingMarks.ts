import { shallowRef } from 'vue'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import type { RtcSoundLevelInfo } from '@/platform/rtc/rtcEngine'
import { resolveVoiceCdnStreamId, resolveVoiceStreamId } from './liveVoiceSeatStreams'

export type LiveVoiceRemotePlaybackMode = 'rtc' | 'cdn'

/** Who on the seats speaks now, from the engine's sound levels: the own seat by capture, others by stream. */
export class LiveVoiceSpeakingMarks {
  /** Seat users speaking now; always replaced by a new set. */
  readonly speakingUserIds = shallowRef<ReadonlySet<number>>(new Set())
  private soundLevelStreamUsers = new Map<string, number>()
  private mutedUserIds = new Set<number>()
  private localSeatUserId: number | undefined

  /** Which stream is whose, who is muted and which seat is the own one; marks of those gone are dropped. */
  syncSoundLevelUsers(
    seats: readonly LiveWsVoiceSeatUser[],
    mode: LiveVoiceRemotePlaybackMode,
    roomText: string,
    mine: LiveWsVoiceSeatUser | undefined,
  ): void {
    const streams = new Map<string, number>()
    const muted = new Set<number>()
    const seated = new Set<number>()
    for (const seat of seats) {
      if (seat.userId <= 0) continue
      seated.add(seat.userId)
      if (seat.muted) muted.add(seat.userId)
      // the own seat speaks by the captured level only: remote reports never hold its stream
      if (mine !== undefined && seat.userId === mine.userId) continue
      const streamId =
        mode === 'cdn' ? resolveVoiceCdnStreamId(roomText, seat.userId) : resolveVoiceStreamId(seat)
      if (streamId) streams.set(streamId, seat.userId)
    }
    this.soundLevelStreamUsers = streams
    this.mutedUserIds = muted
    this.localSeatUserId = mine && mine.userId > 0 ? mine.userId : undefined
    const speaking = this.speakingUserIds.value
    const kept = [...speaking].filter((id) => seated.has(id) && !muted.has(id))
    if (kept.length !== speaking.size) this.speakingUserIds.value = new Set(kept)
  }

  handleCapturedSoundLevelInfo(info: RtcSoundLevelInfo): void {
    if (this.localSeatUserId === undefined || this.localSeatUserId <= 0) return
    this.setUsersSpeaking([[this.localSeatUserId, info.vad === 1]])
  }

  handleRemoteSoundLevelInfos(levels: ReadonlyMap<string, RtcSoundLevelInfo>): void {
    this.setUsersSpeaking(
      [...this.soundLevelStreamUsers].map(([streamId, userId]) => [userId, levels.get(streamId)?.vad === 1]),
    )
  }

  /** Marks users speaking or silent; the set is replaced only when it changes. */
  private setUsersSpeaking(marks: ReadonlyArray<readonly [number, boolean]>): void {
    const next = new Set(this.speakingUserIds.value)
    for (const [userId, speaking] of marks) {
      if (userId <= 0) continue
      if (speaking && !this.mutedUserIds.has(userId)) next.add(userId)
      else next.delete(userId)
    }
    const current = this.speakingUserIds.value
    if (next.size !== current.size || [...next].some((id) => !current.has(id))) {
      this.speakingUserIds.value = next
    }
  }

  /** Forgets the seats and clears every mark. */
  clear(): void {
    this.soundLevelStreamUsers = new Map()
    this.mutedUserIds = new Set()
    this.localSeatUserId = undefined
    if (this.speakingUserIds.value.size > 0) this.speakingUserIds.value = new Set()
  }
}
