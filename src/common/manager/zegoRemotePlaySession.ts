/*
 * Plays the sound of one remote stream without a view, on the engine the manager owns. `start`
 * replaces whatever the session was playing, and `dispose` ends it for good. Mute and volume are
 * remembered here and applied again with each new stream.
 */
import type { ZegoLiveManager } from './zegoLiveManager'
import { logDebug } from '@/platform/log/logFailure'

export const MAX_PLAY_VOLUME = 200

/** One remote audio playback, over RTC or a CDN address, with its own mute and volume. */
export class ZegoRemotePlaySession {
  roomId: string | undefined
  streamId: string | undefined
  cdnUrl: string | undefined
  audioMuted = false
  volume = 100
  disposed = false

  constructor(
    readonly manager: ZegoLiveManager,
    readonly isCdn: boolean,
  ) {}

  async start(roomId: string, streamId: string, options: { cdnUrl?: string } = {}): Promise<void> {
    if (this.disposed) return
    const room = roomId.trim()
    const stream = streamId.trim()
    const url = (options.cdnUrl ?? '').trim()
    if (room && stream && (!this.isCdn || url)) {
      await this.manager.ensureEngine()
      // Checked again because the session may have been disposed during the wait for the engine.
      if (!this.disposed) await this._startOnView(url, room, stream)
    } else {
      await this.stop()
    }
  }

  private async _startOnView(cdnUrl: string, roomId: string, streamId: string): Promise<void> {
    if (this.disposed) return
    // The same target keeps playing without a restart. An RTC session stores undefined but
    // receives '', so both are compared as ''.
    if (this.roomId === roomId && this.streamId === streamId && (this.cdnUrl ?? '') === cdnUrl) return
    await this.stop()
    const engine = this.manager.engine
    if (!engine) return
    await engine.startPlayingStream(
      streamId,
      undefined,
      this.isCdn ? { resourceMode: 'OnlyCDN', cdnUrl } : { resourceMode: 'OnlyRTC', roomID: roomId },
    )
    // Recorded only after the engine accepted the stream, so a rejected start leaves the session
    // idle.
    this.roomId = roomId
    this.streamId = streamId
    this.cdnUrl = this.isCdn ? cdnUrl : undefined
    await engine.setPlayVolume(streamId, this.volume)
    if (this.audioMuted) await engine.mutePlayStreamAudio(streamId, true)
  }

  async stop(): Promise<void> {
    const streamId = this.streamId
    // Cleared before the await, so a second `stop` in the meantime finds no stream to stop.
    this.roomId = undefined
    this.streamId = undefined
    this.cdnUrl = undefined
    const engine = this.manager.engine
    if (streamId === undefined || !engine) return
    try {
      await engine.stopPlayingStream(streamId)
    } catch (error) {
      logDebug(`ZegoRemotePlaySession stop stream failed: ${streamId}, ${String(error)}`)
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    await this.stop()
  }

  async setAudioMuted(muted: boolean): Promise<void> {
    this.audioMuted = muted
    const engine = this.manager.engine
    if (!this.disposed && this.streamId !== undefined && engine)
      await engine.mutePlayStreamAudio(this.streamId, muted)
  }

  async setAudioVolume(volume: number): Promise<void> {
    // Rounded, then held within 0 to 200: 250.4 becomes 200 and -3 becomes 0. The value is kept
    // even when nothing plays.
    this.volume = Math.min(MAX_PLAY_VOLUME, Math.max(0, Math.round(volume)))
    const engine = this.manager.engine
    if (!this.disposed && this.streamId !== undefined && engine)
      await engine.setPlayVolume(this.streamId, this.volume)
  }
}
