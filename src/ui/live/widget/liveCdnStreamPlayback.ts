/*
 * Plays a live stream from a CDN address on a canvas made for it, and keeps the playback in step
 * with its inputs. A new room, address or stream id leads to entering the room, stopping the old
 * stream and starting the new one, while volume and mute are applied to the running stream. Player
 * states come back through the readiness helper, which decides when the events may fire. The owner
 * calls start first, update on input changes and unmount at the end.
 */
import { shallowRef } from 'vue'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { MAX_PLAY_VOLUME } from '@/common/manager/zegoRemotePlaySession'
import { describeError, logDebug } from '@/platform/log/logFailure'
import type { RtcView } from '@/platform/rtc/rtcEngine'
import { LiveStreamReadiness } from './liveStreamReadiness'
import { liveViewerIdentity, stableTextHash } from './liveViewerIdentity'

export interface LiveCdnStreamInputs {
  readonly roomId: string
  readonly playUrl: string
  readonly streamId: string
  readonly audioMuted: boolean
  readonly volume: number
}

export interface LiveStreamEvents {
  onReady(): void
  /**
   * Called only when a stream that had been ready is lost.
   */
  onStalled?(): void
}

/** The stream id a CDN view plays under: the given one, else "cdn_<hash of the URL>". */
export function resolveCdnStreamId(streamId: string, playUrl: string): string {
  const given = streamId.trim()
  if (given) return given
  const hash = stableTextHash(playUrl.trim())
  // A blank URL hashes to 0, and the empty id it gives makes playback stop instead of start.
  return hash === 0 ? '' : `cdn_${hash}`
}

/** What the CDN stream view does: one canvas of its own, playing a CDN address through the engine. */
export class LiveCdnStreamPlayback {
  readonly canvas = shallowRef<RtcView | undefined>(undefined)
  private inputs: LiveCdnStreamInputs
  /**
   * Set only once the engine has accepted the start, because stopping and audio settings act on
   * this stream.
   */
  private playing: { streamId: string; url: string } | undefined
  /**
   * Held while the canvas is being made, so overlapping calls cannot make two.
   */
  private busy = false
  private mounted = true
  private readonly readiness: LiveStreamReadiness

  constructor(
    inputs: LiveCdnStreamInputs,
    private readonly events: LiveStreamEvents,
    private readonly manager: ZegoLiveManager = ZegoLiveManager.findOrRegister(),
  ) {
    this.inputs = inputs
    this.readiness = new LiveStreamReadiness(
      () => this.mounted,
      () => this._notifyReadyIfPossible(),
      () => this.events.onStalled?.(),
    )
  }

  /**
   * Identifies what is played, leaving out volume and mute. Replacing a blank stream id by the
   * very id derived from the URL is thus no change.
   */
  private _key(inputs: LiveCdnStreamInputs): string {
    return JSON.stringify([
      inputs.roomId.trim(),
      inputs.playUrl.trim(),
      resolveCdnStreamId(inputs.streamId, inputs.playUrl),
    ])
  }

  start(): Promise<void> {
    return this._ensureCanvasAndPlay()
  }

  async update(next: LiveCdnStreamInputs): Promise<void> {
    // Compared before the new inputs are stored, or both keys would come from the same inputs.
    const sameStream = this._key(next) === this._key(this.inputs)
    this.inputs = next
    if (sameStream) await this._syncAudioSettings()
    else await this._ensureCanvasAndPlay()
  }

  async unmount(): Promise<void> {
    this.mounted = false
    this.readiness.remove()
    await this._disposePlayer()
  }

  private async _ensureCanvasAndPlay(): Promise<void> {
    const room = this.inputs.roomId.trim()
    const url = this.inputs.playUrl.trim()
    const streamId = resolveCdnStreamId(this.inputs.streamId, url)
    if (!room || !url || !streamId) {
      await this._stopCurrentStream()
      return
    }
    const canvas = this.canvas.value
    if (canvas) {
      try {
        await this._startPlaying(url, room, streamId, canvas.viewID)
        this._notifyReadyIfPossible()
      } catch (error) {
        logPlayFailure(room, streamId, url, error)
        // the old room's stream must not go on under the new room: back to the background until the
        // next input change, which starts over with a fresh canvas
        await this._disposePlayer()
      }
      return
    }
    // The running call compares keys when it ends and picks up inputs that changed meanwhile.
    if (this.busy) return
    this.busy = true
    const started = this._key(this.inputs)
    try {
      await this.manager.ensureAudiencePlaybackRoom(room, ...identity())
      const view = await this.manager.engine!.createCanvasView()
      // An unmount during the wait found no canvas to destroy, so this one has to be destroyed
      // here.
      if (!this.mounted) {
        await this._destroyCanvas(view.viewID)
        return
      }
      this.canvas.value = view
      await this._startPlaying(url, room, streamId, view.viewID)
      if (!this.mounted) {
        await this._disposePlayer()
        return
      }
      this._notifyReadyIfPossible()
    } catch (error) {
      logPlayFailure(room, streamId, url, error)
    } finally {
      this.busy = false
    }
    // The key must differ, so a failed start with unchanged inputs is not repeated in a loop.
    if (this.mounted && this._key(this.inputs) !== started) await this._ensureCanvasAndPlay()
  }

  private async _startPlaying(url: string, room: string, streamId: string, viewId: number): Promise<void> {
    if (this.playing?.streamId === streamId && this.playing.url === url) return
    await this.manager.ensureAudiencePlaybackRoom(room, ...identity())
    // Stopping also removes the readiness listener, so it must come before listen. Listening in
    // turn comes before the start, to catch a Playing state sent while the start is still pending.
    await this._stopCurrentStream()
    this.readiness.listen(this.manager, streamId)
    await this.manager.engine!.startPlayingStream(
      streamId,
      { viewID: viewId, viewMode: 'AspectFill' },
      { resourceMode: 'OnlyCDN', cdnUrl: url },
    )
    this.playing = { streamId, url }
    await this._syncAudioSettings()
  }

  private async _stopCurrentStream(): Promise<void> {
    const playing = this.playing
    // Cleared before the await, so an overlapping call does not stop the same stream twice.
    this.playing = undefined
    const engine = this.manager.engine
    if (!playing || !engine) return
    this.readiness.remove()
    try {
      await engine.stopPlayingStream(playing.streamId)
    } catch (error) {
      logDebug(`LiveCdnStreamView stop failed: ${playing.streamId}, ${String(error)}`)
    }
  }

  private async _disposePlayer(): Promise<void> {
    await this._stopCurrentStream()
    const view = this.canvas.value
    this.canvas.value = undefined
    if (view) await this._destroyCanvas(view.viewID)
  }

  private async _destroyCanvas(viewId: number): Promise<void> {
    try {
      await this.manager.engine?.destroyCanvasView(viewId)
    } catch (error) {
      logDebug(`LiveCdnStreamView destroy canvas failed: ${viewId}, ${String(error)}`)
    }
  }

  private async _syncAudioSettings(): Promise<void> {
    const engine = this.manager.engine
    const playing = this.playing
    if (!playing || !engine) return
    // Rounded first, then clamped: 99.6 becomes 100 and -5 becomes 0.
    const volume = Math.min(MAX_PLAY_VOLUME, Math.max(0, Math.round(this.inputs.volume)))
    await engine.setPlayVolume(playing.streamId, volume)
    await engine.mutePlayStreamAudio(playing.streamId, this.inputs.audioMuted)
  }

  /**
   * Runs from the listener and again after a start, because Playing can arrive before or after the
   * start resolves; onReady may therefore fire twice for one start.
   */
  private _notifyReadyIfPossible(): void {
    if (this.mounted && this.readiness.ready && this.canvas.value) this.events.onReady()
  }
}

function identity(): [string, string] {
  const { userId, userName } = liveViewerIdentity()
  return [userId, userName]
}

function logPlayFailure(room: string, streamId: string, url: string, error: unknown): void {
  const { text, stack } = describeError(error)
  const line = `LiveCdnStreamView play failed: roomId=${room}, streamId=${streamId}, playUrl=${url}, error=${text}`
  logDebug(stack ? `${line}\n${stack}` : line)
}
