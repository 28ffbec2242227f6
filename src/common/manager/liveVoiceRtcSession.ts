import { ref, shallowRef } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import { LIVE_VOICE_SEAT_LIMIT, type LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { logFailure } from '@/platform/log/logFailure'
import {
  LocalVoiceRtcEngine,
  type VoiceRtcEngine,
  type VoiceRtcRemoteSeat,
} from '@/platform/rtc/voiceRtcEngine'

export const MICROPHONE_REFUSED_TEXT = '请允许麦克风权限后再进行连麦'

export interface LiveVoiceRtcSessionOptions {
  engine?: VoiceRtcEngine
  /** Asks for the microphone; answers whether it may be used. */
  requestMicrophone?: () => Promise<boolean>
}

function seatKey(seat: LiveWsVoiceSeatUser): string {
  return seat.userId > 0 ? `id:${seat.userId}` : `name:${seat.nickName.trim()}`
}

function voiceStreamId(roomId: number, userId: number): string {
  return `${roomId}_${userId}`
}

/**
 * The voice-seat audio session of one room controller: publishes the signed-in viewer's microphone
 * while that viewer is seated and plays the other seats. Calls are queued, so overlapping syncs run
 * in order. (Least form: speaking levels are not followed until the media layer brings them.)
 */
export class LiveVoiceRtcSession implements LiveVoiceRtcSessionLike {
  /** Seat users heard speaking. */
  readonly speakingUserIds = shallowRef<ReadonlySet<number>>(new Set())
  readonly isPublishing = ref(false)
  private readonly engine: VoiceRtcEngine
  private readonly requestMicrophone: () => Promise<boolean>
  private queue: Promise<void> = Promise.resolve()
  private disposed = false
  private published: { roomId: number; muted: boolean } | undefined
  private microphoneAllowed = false

  constructor(
    readonly isAnchor: boolean,
    options: LiveVoiceRtcSessionOptions = {},
  ) {
    this.engine = options.engine ?? new LocalVoiceRtcEngine()
    this.requestMicrophone = options.requestMicrophone ?? (async () => true)
  }

  sync(roomIdText: string, roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void> {
    if (roomIdText.trim() === '') return this.stop()
    return this.enqueue('sync', () => this.doSync(roomId, seats))
  }

  stop({ stopMainRtc = false }: { stopMainRtc?: boolean } = {}): Promise<void> {
    return this.enqueue('stop', () => this.doStop(stopMainRtc))
  }

  dispose(): Promise<void> {
    if (this.disposed) return this.queue
    const done = this.enqueue('dispose', () => this.doStop(true))
    this.disposed = true
    return done
  }

  private enqueue(operation: string, work: () => Promise<void>): Promise<void> {
    if (this.disposed) return this.queue
    this.queue = this.queue.then(work).catch((error: unknown) => {
      logFailure(`LiveVoiceRtcSession.${operation}`, error)
    })
    return this.queue
  }

  private async doSync(roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void> {
    const seen = new Set<string>()
    const kept = seats
      .filter((seat) => {
        const key = seatKey(seat)
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
      .slice(0, LIVE_VOICE_SEAT_LIMIT)
    const uid = UserManager.isRegistered ? UserManager.instance.uid.value : 0
    const mine = this.isAnchor || uid <= 0 ? undefined : kept.find((seat) => seat.userId === uid)
    if (mine) await this.publish(roomId, mine)
    else await this.unpublish()
    const overRtc = this.isAnchor || mine !== undefined
    const remote: VoiceRtcRemoteSeat[] = kept
      .filter((seat) => seat !== mine && seat.userId > 0)
      .map((seat) => ({
        userId: seat.userId,
        streamId: voiceStreamId(roomId, seat.userId),
        playUrl: seat.playUrl,
        overRtc,
      }))
    await this.engine.playRemoteSeats(remote)
  }

  private async publish(roomId: number, seat: LiveWsVoiceSeatUser): Promise<void> {
    const current = this.published
    if (current && current.roomId === roomId && current.muted === seat.muted) return
    if (!this.microphoneAllowed) {
      this.microphoneAllowed = await this.requestMicrophone()
      if (!this.microphoneAllowed) {
        showToast(MICROPHONE_REFUSED_TEXT)
        return
      }
    }
    await this.engine.startVoicePublish({
      roomId,
      streamId: voiceStreamId(roomId, seat.userId),
      userId: seat.userId,
      userName: seat.nickName,
      muted: seat.muted,
    })
    this.published = { roomId, muted: seat.muted }
    this.isPublishing.value = true
  }

  private async unpublish(): Promise<void> {
    if (!this.published) return
    this.published = undefined
    this.isPublishing.value = false
    await this.engine.stopVoicePublish()
  }

  private async doStop(stopMainRtc: boolean): Promise<void> {
    this.speakingUserIds.value = new Set()
    await this.unpublish()
    await this.engine.playRemoteSeats([])
    if (stopMainRtc) await this.engine.stopMainPlayback()
  }
}
