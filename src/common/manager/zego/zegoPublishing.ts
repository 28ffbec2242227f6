/*
 * Drives the local camera, microphone and main live stream on the shared engine and remembers
 * their state between calls. A new engine is configured first, then beauty and preview can start,
 * then a stream can be published. Flags for camera, microphone and stream change after the engine
 * has accepted the call, so a rejected call leaves them at the last state reached. Beauty is
 * optional: its failures on enabling or on a camera flip are logged and the broadcast goes on
 * without it.
 */
import { logDebug, logFailure } from '@/platform/log/logFailure'
import type { RtcEngine, RtcPublisherState, RtcVideoPreset, RtcView } from '@/platform/rtc/rtcEngine'
import type { LiveBeautyManager } from '../beauty/liveBeautyManager'
import type { LiveBeautySettingsHelper } from '../beauty/liveBeautySettingsHelper'
import type { ZegoEngineAccess } from './zegoEngineHost'

export enum ZegoPreviewQuality {
  high = 'high',
  smooth = 'smooth',
}

export type PublisherStateListener = (streamId: string, state: RtcPublisherState, errorCode: number) => void

export interface ZegoPublishingOptions {
  /** The beauty part, which may still have to be fetched. */
  beauty: () => LiveBeautyManager | Promise<LiveBeautyManager>
  beautySettings: () => LiveBeautySettingsHelper | Promise<LiveBeautySettingsHelper>
}

/** The camera side: preview, beauty, camera and microphone, quality, and the main live stream. */
export class ZegoPublishing {
  previewViewId: number | undefined
  previewView: RtcView | undefined
  frontCamera = true
  microphoneMuted = false
  liveStreamId: string | undefined
  previewQuality = ZegoPreviewQuality.high
  readonly publisherStateListeners = new Set<PublisherStateListener>()

  constructor(
    private readonly access: ZegoEngineAccess,
    private readonly options: ZegoPublishingOptions,
  ) {}

  videoConfigForQuality(quality: ZegoPreviewQuality): RtcVideoPreset {
    return quality === ZegoPreviewQuality.high ? '720P' : '540P'
  }

  private async _applyVideoConfig(engine: RtcEngine, quality: ZegoPreviewQuality): Promise<void> {
    await engine.setVideoConfig(this.videoConfigForQuality(quality))
  }

  /** Sets a freshly created engine up: the chosen quality, the front camera, the microphone open. */
  async configureEngine(engine: RtcEngine): Promise<void> {
    await this._applyVideoConfig(engine, this.previewQuality)
    await engine.enableCamera(true)
    await engine.muteMicrophone(false)
    await engine.useFrontCamera(true)
    // A new engine starts on the front camera whatever the previous one used, so the flag is reset
    // with it and the mirror mode below follows from the flag.
    this.frontCamera = true
    await engine.setVideoMirrorMode(this.frontCamera ? 'BothMirror' : 'NoMirror')
    this.microphoneMuted = false
  }

  addPublisherStateListener(listener: PublisherStateListener): () => void {
    this.publisherStateListeners.add(listener)
    return () => this.publisherStateListeners.delete(listener)
  }

  notifyPublisherState(streamId: string, state: RtcPublisherState, errorCode: number): void {
    // Iterates over a copy, so a listener may remove itself or add another during the call without
    // changing who hears this event.
    for (const listener of [...this.publisherStateListeners]) listener(streamId, state, errorCode)
  }

  async tryEnableBeauty(): Promise<void> {
    try {
      const beauty = await this.options.beauty()
      beauty.onTurnCamera = () => this.flipCamera()
      // Passed as a function so that beauty looks up the engine when it needs it and finds the new
      // one after a rebuild.
      beauty.engine = () => this.access.engine
      if (!(await beauty.enableProcessing())) {
        logDebug('ZegoLiveManager beauty disabled: init failed')
        return
      }
      // Saved settings and the camera side are handed over once processing is on; the camera may
      // have been flipped before beauty was ready.
      await (await this.options.beautySettings()).applySavedSettings()
      await beauty.setFrontCamera(this.frontCamera)
    } catch (error) {
      logDebug(`ZegoLiveManager enable beauty failed: ${String(error)}`)
    }
  }

  async releaseBeauty(): Promise<void> {
    await (await this.options.beauty()).release()
  }

  /** The preview canvas, created and started once. */
  async ensurePreview(): Promise<RtcView> {
    if (this.previewView) return this.previewView
    try {
      const engine = this.access.engine!
      const view = await engine.createCanvasView()
      // The id is stored before the preview starts and the view after it. If the start fails, the
      // next call tries again, and the stored id lets a teardown destroy the canvas.
      this.previewViewId = view.viewID
      await engine.startPreview({ viewID: view.viewID, viewMode: 'AspectFill' })
      this.previewView = view
      return view
    } catch (error) {
      logFailure('ZegoLiveManager.ensureLocalPreview', error)
      throw error
    }
  }

  /**
   * Leaves the stored view and id as they are; forgetPreview clears them, and until then
   * ensurePreview would hand out the destroyed view.
   */
  async stopPreview(engine: RtcEngine): Promise<void> {
    await engine.stopPreview()
    if (this.previewViewId !== undefined) await engine.destroyCanvasView(this.previewViewId)
  }

  forgetPreview(): void {
    this.previewView = undefined
    this.previewViewId = undefined
  }

  /** Publishes `streamId` in the room the engine is in, replacing another live stream. */
  async publish(roomId: string, streamId: string, title: string): Promise<void> {
    // Publishing the same id again is a no-op, so a new title for a running stream is not sent.
    if (this.liveStreamId === streamId) return
    const engine = this.access.engine!
    if (this.liveStreamId !== undefined) await engine.stopPublishingStream()
    // Cleared between stop and start, so a failed start leaves no live stream recorded and a
    // second try with the same id is not skipped.
    this.liveStreamId = undefined
    await engine.startPublishingStream(streamId, { roomID: roomId, streamTitle: title.trim() })
    this.liveStreamId = streamId
  }

  async stopPublishing(engine: RtcEngine): Promise<void> {
    if (this.liveStreamId === undefined) return
    await engine.stopPublishingStream()
    this.liveStreamId = undefined
  }

  async flipCamera(): Promise<void> {
    const engine = this.access.engine
    if (!engine) return
    const front = !this.frontCamera
    await engine.useFrontCamera(front)
    this.frontCamera = front
    await engine.setVideoMirrorMode(front ? 'BothMirror' : 'NoMirror')
    try {
      // The camera has already turned at this point, so a beauty error is logged and not passed on
      // as a failed flip.
      await (await this.options.beauty()).setFrontCamera(front)
    } catch (error) {
      logDebug(`ZegoLiveManager sync beauty camera failed: ${String(error)}`)
    }
  }

  async toggleMicrophoneMuted(): Promise<boolean> {
    const engine = this.access.engine
    // Without an engine nothing is toggled and the answer is the present state.
    if (!engine) return this.microphoneMuted
    const muted = !this.microphoneMuted
    await engine.muteMicrophone(muted)
    this.microphoneMuted = muted
    return muted
  }

  async togglePreviewQuality(): Promise<ZegoPreviewQuality> {
    await this.setPreviewQuality(
      this.previewQuality === ZegoPreviewQuality.high ? ZegoPreviewQuality.smooth : ZegoPreviewQuality.high,
    )
    return this.previewQuality
  }

  async setPreviewQuality(quality: ZegoPreviewQuality): Promise<void> {
    if (quality === this.previewQuality) return
    // Stored before the engine is looked up: a choice made without an engine takes effect when
    // configureEngine reads it. With one, smooth is applied as 540P at once.
    this.previewQuality = quality
    const engine = this.access.engine
    if (engine) await this._applyVideoConfig(engine, quality)
  }

  dispose(): void {
    this.microphoneMuted = false
    this.publisherStateListeners.clear()
  }
}
