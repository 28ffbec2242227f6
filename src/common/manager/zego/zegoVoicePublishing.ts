/*
 * Publishes a seat's audio on its own stream and passes sound levels from the engine to listeners.
 * Publishing needs an existing engine that is already in the room, while level monitoring asks its
 * port for an engine itself. The stream id and the monitoring flag decide whether a call starts
 * something, adjusts it or does nothing. Failures of a voice stop or of monitoring are logged and
 * not thrown, whereas a failed publish reaches the caller.
 */
import { logDebug } from '@/platform/log/logFailure'
import type { RtcSoundLevelInfo } from '@/platform/rtc/rtcEngine'
import type { ZegoEngineAccess } from './zegoEngineHost'

export const SOUND_LEVEL_INTERVAL_MS = 200

export type RemoteSoundLevelListener = (levels: ReadonlyMap<string, RtcSoundLevelInfo>) => void
export type CapturedSoundLevelListener = (info: RtcSoundLevelInfo) => void

export interface ZegoVoicePort {
  ensureEngine(): Promise<void>
}

/** The seat's voice: an audio-only stream of its own, and the sound levels of everyone in the room. */
export class ZegoVoicePublishing {
  voiceStreamId: string | undefined
  soundLevelMonitoring = false
  readonly remoteSoundLevelListeners = new Set<RemoteSoundLevelListener>()
  readonly capturedSoundLevelListeners = new Set<CapturedSoundLevelListener>()

  constructor(
    private readonly access: ZegoEngineAccess,
    private readonly port: ZegoVoicePort,
  ) {}

  /** Publishes `streamId` without video in the room the engine is in; the same stream only changes its mute. */
  async publish(muted: boolean, roomId: string, streamId: string): Promise<void> {
    const engine = this.access.engine!
    if (this.voiceStreamId === streamId) {
      await engine.mutePublishStreamAudio(muted)
      await engine.mutePublishStreamVideo(true)
      return
    }
    // The engine call for stopping names no stream, so the old voice stream has to end before the
    // new one starts.
    if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
    await engine.enableCamera(false)
    // The microphone itself stays open and muting is done on the published stream. Both stream
    // mutes are set before the start, so a muted seat sends no sound in its first moments.
    await engine.muteMicrophone(false)
    await engine.mutePublishStreamAudio(muted)
    await engine.mutePublishStreamVideo(true)
    await engine.startPublishingStream(streamId, { roomID: roomId })
    this.voiceStreamId = streamId
  }

  async stopVoicePublish(): Promise<void> {
    const streamId = this.voiceStreamId
    // Cleared first, so the voice counts as stopped even if the engine is gone or refuses.
    this.voiceStreamId = undefined
    const engine = this.access.engine
    if (streamId === undefined || !engine) return
    try {
      await engine.stopPublishingStream()
      // Undoes the mutes set by publish, which would otherwise carry over to the next stream
      // published on this engine.
      await engine.mutePublishStreamAudio(false)
      await engine.mutePublishStreamVideo(false)
    } catch (error) {
      logDebug(`ZegoLiveManager.stopVoicePublish failed: ${streamId}, ${String(error)}`)
    }
  }

  async startSoundLevelMonitoring(): Promise<void> {
    try {
      await this.port.ensureEngine()
      // Checked after the wait for the engine, because the flag may have changed in the meantime.
      if (this.soundLevelMonitoring) return
      await this.access.engine!.startSoundLevelMonitor({
        millisecond: SOUND_LEVEL_INTERVAL_MS,
        enableVAD: true,
      })
      this.soundLevelMonitoring = true
    } catch (error) {
      logDebug(`ZegoLiveManager start sound level monitor failed: ${String(error)}`)
    }
  }

  async stopSoundLevelMonitoring(): Promise<void> {
    const engine = this.access.engine
    if (this.soundLevelMonitoring && engine) {
      try {
        await engine.stopSoundLevelMonitor()
      } catch (error) {
        logDebug(`ZegoLiveManager stop sound level monitor failed: ${String(error)}`)
      }
    }
    // Reset even when the stop failed or no engine is left, so that monitoring can be started
    // again on the next engine.
    this.soundLevelMonitoring = false
  }

  addRemoteSoundLevelInfoListener(listener: RemoteSoundLevelListener): () => void {
    // Listeners are held in a set: adding the same function twice calls it once per event, and one
    // removal is enough.
    this.remoteSoundLevelListeners.add(listener)
    return () => this.remoteSoundLevelListeners.delete(listener)
  }

  addCapturedSoundLevelInfoListener(listener: CapturedSoundLevelListener): () => void {
    this.capturedSoundLevelListeners.add(listener)
    return () => this.capturedSoundLevelListeners.delete(listener)
  }

  notifyRemoteSoundLevels(levels: ReadonlyMap<string, RtcSoundLevelInfo>): void {
    for (const listener of [...this.remoteSoundLevelListeners]) listener(levels)
  }

  notifyCapturedSoundLevel(info: RtcSoundLevelInfo): void {
    for (const listener of [...this.capturedSoundLevelListeners]) listener(info)
  }

  dispose(): void {
    this.remoteSoundLevelListeners.clear()
    this.capturedSoundLevelListeners.clear()
  }
}
