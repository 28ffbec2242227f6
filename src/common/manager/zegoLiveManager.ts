import { shallowRef } from 'vue'
import { ZegoConfig } from '@/config/zegoConfig'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { Logic, services } from '@/platform/state'
import { logDebug, logFailure } from '@/platform/log/logFailure'
import type {
  RtcEngine,
  RtcEventHandler,
  RtcPlayerConfig,
  RtcPlayerState,
  RtcPublisherState,
  RtcRoomConfig,
  RtcSoundLevelInfo,
  RtcStream,
  RtcUser,
  RtcVideoPreset,
  RtcView,
} from '@/platform/rtc/rtcEngine'
import { LiveBeautyManager } from './beauty/liveBeautyManager'
import { LiveBeautySettingsHelper } from './beauty/liveBeautySettingsHelper'
import { ZegoRemotePlaySession } from './zegoRemotePlaySession'

export enum ZegoPreviewQuality {
  high = 'high',
  smooth = 'smooth',
}

/** The failure signal: each failure stores a fresh instance, so watchers see one change per failure. */
export class ZegoSdkEvent {}

export type PlayerStateListener = (state: RtcPlayerState, errorCode: number) => void
export type PublisherStateListener = (streamId: string, state: RtcPublisherState, errorCode: number) => void
export type RemoteSoundLevelListener = (levels: ReadonlyMap<string, RtcSoundLevelInfo>) => void
export type CapturedSoundLevelListener = (info: RtcSoundLevelInfo) => void

export interface ZegoLiveManagerOptions {
  /** Loads the engine of the build (a lazy chunk). */
  loadEngine?: () => Promise<RtcEngine>
  postTokenRequest?: () => Promise<BaseResponse<unknown>>
  beauty?: () => LiveBeautyManager
  beautySettings?: () => LiveBeautySettingsHelper
}

export const ENGINE_POLL_MS = 16
export const SOUND_LEVEL_INTERVAL_MS = 200
export const TOKEN_PATH = '/zego/get-token'
/** Waits before each further try of a failed token renewal. */
export const TOKEN_RENEW_RETRY_MS = [1000, 2000, 4000, 8000]

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function loadBuildEngine(): Promise<RtcEngine> {
  const { loadRtcEngine } = await import('@/platform/rtc/loadRtcEngine')
  return loadRtcEngine({
    kind: (import.meta.env.VITE_RTC_ENGINE ?? 'local').trim() || 'local',
    signalOrigin: AppEnvironmentConfig.apiOrigin,
    vendorServer: (import.meta.env.VITE_ZEGO_SERVER ?? '').trim(),
  })
}

function trimmedName(userId: string, userName: string): RtcUser {
  const name = userName.trim()
  return { userID: userId, userName: name || userId }
}

/** The one wrapper of the RTC engine: engine life, rooms and tokens, publishing and playback. */
export class ZegoLiveManager extends Logic {
  /** Answers the registered manager, registering a new one for the first user. */
  static findOrRegister(): ZegoLiveManager {
    if (services.isRegistered(ZegoLiveManager)) return services.find(ZegoLiveManager)
    return services.put(ZegoLiveManager, new ZegoLiveManager(), { permanent: true })
  }

  engineCreated = false
  engineCreating = false
  shutdownFuture: Promise<void> | undefined
  previewViewId: number | undefined
  previewView: RtcView | undefined
  audienceViewId: number | undefined
  audienceView: RtcView | undefined
  frontCamera = true
  microphoneMuted = false
  currentRoomId: string | undefined
  liveStreamId: string | undefined
  voiceStreamId: string | undefined
  playingStreamId: string | undefined
  audienceRoomId: string | undefined
  audienceStreamId: string | undefined
  roomToken: string | undefined
  roomSwitchFuture: Promise<void> | undefined
  tokenRenewFuture: Promise<void> | undefined
  previewQuality = ZegoPreviewQuality.high
  playerStateListeners = new Map<string, PlayerStateListener[]>()
  publisherStateListeners = new Set<PublisherStateListener>()
  remoteSoundLevelListeners = new Set<RemoteSoundLevelListener>()
  capturedSoundLevelListeners = new Set<CapturedSoundLevelListener>()
  soundLevelMonitoring = false
  readonly audienceVideoView = shallowRef<RtcView | undefined>(undefined)
  readonly sdkEvents = shallowRef<ZegoSdkEvent | undefined>(undefined)

  private engineInstance: RtcEngine | undefined
  /** Streams the engine reported in `audienceRoomId`, for a canvas created after their Add. */
  private audienceRoomStreams: readonly RtcStream[] = []
  private readonly loadEngine: () => Promise<RtcEngine>
  private readonly postTokenRequest: () => Promise<BaseResponse<unknown>>
  private readonly beauty: () => LiveBeautyManager
  private readonly beautySettings: () => LiveBeautySettingsHelper

  constructor(options: ZegoLiveManagerOptions = {}) {
    super()
    this.loadEngine = options.loadEngine ?? loadBuildEngine
    this.postTokenRequest = options.postTokenRequest ?? (() => HttpUtils.post(TOKEN_PATH, { tips: false }))
    this.beauty = options.beauty ?? (() => LiveBeautyManager.instance)
    this.beautySettings = options.beautySettings ?? (() => LiveBeautySettingsHelper.instance)
  }

  /** The engine while it exists (after creation, before destruction). */
  get engine(): RtcEngine | undefined {
    return this.engineCreated ? this.engineInstance : undefined
  }

  raiseSdkEvent(): void {
    this.sdkEvents.value = new ZegoSdkEvent()
  }

  // --- engine life ---

  async ensureEngine(): Promise<void> {
    if (this.shutdownFuture) await this.shutdownFuture
    if (this.engineCreated) return
    if (this.engineCreating) {
      while (this.engineCreating && !this.engineCreated) await sleep(ENGINE_POLL_MS)
      if (this.engineCreated) return
    }
    this.engineCreating = true
    let engine: RtcEngine | undefined
    try {
      engine = await this.loadEngine()
      this.engineInstance = engine
      engine.setEventHandler(this.eventHandler)
      await engine.createEngine({ appID: ZegoConfig.appID, scenario: 'Broadcast' })
      this.engineCreated = true
      await this._applyVideoConfig(engine, this.previewQuality)
      await engine.enableCamera(true)
      await engine.muteMicrophone(false)
      await engine.useFrontCamera(true)
      this.frontCamera = true
      await engine.setVideoMirrorMode(this.frontCamera ? 'BothMirror' : 'NoMirror')
      this.microphoneMuted = false
      this.engineCreating = false
    } catch (error) {
      logFailure('ZegoLiveManager.ensureEngine', error)
      this.raiseSdkEvent()
      // an engine left half-configured would be kept for good; the next call builds a fresh one
      if (this.engineCreated && engine) {
        this.engineCreated = false
        engine.setEventHandler(undefined)
        await engine
          .destroyEngine()
          .catch((e: unknown) => logFailure('ZegoLiveManager.ensureEngine destroy', e))
      }
      this.engineCreating = false
      throw error
    }
  }

  videoConfigForQuality(quality: ZegoPreviewQuality): RtcVideoPreset {
    return quality === ZegoPreviewQuality.high ? '720P' : '540P'
  }

  private async _applyVideoConfig(engine: RtcEngine, quality: ZegoPreviewQuality): Promise<void> {
    await engine.setVideoConfig(this.videoConfigForQuality(quality))
  }

  private readonly eventHandler: RtcEventHandler = {
    onRoomStateChanged: (roomID, reason, errorCode, extendedData) => {
      logDebug(
        `ZEGO room state changed: roomID=${roomID}, reason=${reason}, errorCode=${errorCode}, extendedData=${extendedData}`,
      )
      if (errorCode !== 0) this.raiseSdkEvent()
    },
    onRoomTokenWillExpire: (roomID, remainTimeInSecond) => {
      if (roomID !== this.currentRoomId) return
      logDebug(`ZEGO room token will expire: roomID=${roomID}, remainTimeInSecond=${remainTimeInSecond}`)
      void this._renewRoomToken(roomID, remainTimeInSecond)
    },
    onPublisherStateUpdate: (streamID, state, errorCode, extendedData) => {
      logDebug(
        `ZEGO publish state update: streamID=${streamID}, state=${state}, errorCode=${errorCode}, extendedData=${extendedData}`,
      )
      if (errorCode !== 0) this.raiseSdkEvent()
      for (const listener of [...this.publisherStateListeners]) listener(streamID, state, errorCode)
    },
    onPlayerStateUpdate: (streamID, state, errorCode, extendedData) => {
      logDebug(
        `ZEGO play state update: streamID=${streamID}, state=${state}, errorCode=${errorCode}, extendedData=${extendedData}`,
      )
      if (errorCode !== 0) this.raiseSdkEvent()
      for (const listener of [...(this.playerStateListeners.get(streamID) ?? [])]) listener(state, errorCode)
    },
    onRoomStreamUpdate: (roomID, updateType, streamList, extendedData) => {
      logDebug(
        `ZEGO room stream update: roomID=${roomID}, updateType=${updateType}, streams=${streamList.map((s) => s.streamID).join(',')}, extendedData=${extendedData}`,
      )
      if (roomID !== this.audienceRoomId) return
      const ids = new Set(streamList.map((s) => s.streamID))
      const others = this.audienceRoomStreams.filter((s) => !ids.has(s.streamID))
      this.audienceRoomStreams = updateType === 'Add' ? [...others, ...streamList] : others
      if (updateType !== 'Add' || streamList.length === 0) return
      void this._playAudienceStreamFromRoom(streamList).catch((e: unknown) =>
        logFailure('ZegoLiveManager._playAudienceStreamFromRoom', e),
      )
    },
    onRemoteSoundLevelInfoUpdate: (levels) => {
      for (const listener of [...this.remoteSoundLevelListeners]) listener(levels)
    },
    onCapturedSoundLevelInfoUpdate: (info) => {
      for (const listener of [...this.capturedSoundLevelListeners]) listener(info)
    },
  }

  private _clearEventCallbacks(): void {
    this.roomToken = undefined
    this.microphoneMuted = false
    this.audienceVideoView.value = undefined
    this.playerStateListeners.clear()
    this.publisherStateListeners.clear()
    this.remoteSoundLevelListeners.clear()
    this.capturedSoundLevelListeners.clear()
    this.engineInstance?.setEventHandler(undefined)
  }

  // --- listeners ---

  addPlayerStateListener(streamId: string, listener: PlayerStateListener): () => void {
    const id = streamId.trim()
    if (!id) return () => {}
    this.playerStateListeners.set(id, [...(this.playerStateListeners.get(id) ?? []), listener])
    return () => {
      const rest = (this.playerStateListeners.get(id) ?? []).filter((l) => l !== listener)
      if (rest.length === 0) this.playerStateListeners.delete(id)
      else this.playerStateListeners.set(id, rest)
    }
  }

  addPublisherStateListener(listener: PublisherStateListener): () => void {
    this.publisherStateListeners.add(listener)
    return () => this.publisherStateListeners.delete(listener)
  }

  addRemoteSoundLevelInfoListener(listener: RemoteSoundLevelListener): () => void {
    this.remoteSoundLevelListeners.add(listener)
    return () => this.remoteSoundLevelListeners.delete(listener)
  }

  addCapturedSoundLevelInfoListener(listener: CapturedSoundLevelListener): () => void {
    this.capturedSoundLevelListeners.add(listener)
    return () => this.capturedSoundLevelListeners.delete(listener)
  }

  // --- sound levels ---

  async startSoundLevelMonitoring(): Promise<void> {
    try {
      await this.ensureEngine()
      if (this.soundLevelMonitoring) return
      await this.engine!.startSoundLevelMonitor({ millisecond: SOUND_LEVEL_INTERVAL_MS, enableVAD: true })
      this.soundLevelMonitoring = true
    } catch (error) {
      logDebug(`ZegoLiveManager start sound level monitor failed: ${String(error)}`)
    }
  }

  async stopSoundLevelMonitoring(): Promise<void> {
    const engine = this.engine
    if (this.soundLevelMonitoring && engine) {
      try {
        await engine.stopSoundLevelMonitor()
      } catch (error) {
        logDebug(`ZegoLiveManager stop sound level monitor failed: ${String(error)}`)
      }
    }
    this.soundLevelMonitoring = false
  }

  // --- shutdown ---

  shutdown(): Promise<void> {
    if (this.shutdownFuture) return this.shutdownFuture
    const future = this._teardown().finally(() => {
      if (this.shutdownFuture === future) this.shutdownFuture = undefined
    })
    this.shutdownFuture = future
    return future
  }

  private async _step(prefix: string, action: () => Promise<void>): Promise<void> {
    try {
      await action()
    } catch (error) {
      logDebug(`ZegoLiveManager.shutdown ${prefix}: ${String(error)}`)
    }
  }

  private async _teardown(): Promise<void> {
    const engine = this.engine
    if (!engine) {
      this.engineCreating = false
      this.previewView = undefined
      this.previewViewId = undefined
      this.audienceView = undefined
      this.audienceViewId = undefined
      this.playingStreamId = undefined
      this.voiceStreamId = undefined
      this.soundLevelMonitoring = false
      this._clearEventCallbacks()
      await this._step('beauty', () => this.beauty().release())
      return
    }
    await this._step('sound level monitor', () => this.stopSoundLevelMonitoring())
    await this._step('voice publish', () => this.stopVoicePublish())
    await this._step('live', () => this.stopLive())
    await this._step('player', () => this.stopPlaying())
    await this._step('preview', async () => {
      await engine.stopPreview()
      if (this.previewViewId !== undefined) await engine.destroyCanvasView(this.previewViewId)
    })
    await this._step('beauty', () => this.beauty().release())
    await this._step('engine', () => engine.destroyEngine())
    this.engineCreated = false
    this.engineCreating = false
    this.previewViewId = undefined
    this.previewView = undefined
    this.audienceViewId = undefined
    this.audienceView = undefined
    this.currentRoomId = undefined
    this.liveStreamId = undefined
    this.voiceStreamId = undefined
    this.playingStreamId = undefined
    this.audienceRoomId = undefined
    this.audienceStreamId = undefined
    this._clearEventCallbacks()
  }

  override onClose(): void {
    this.engineInstance?.setEventHandler(undefined)
    this.playerStateListeners.clear()
    this.remoteSoundLevelListeners.clear()
    this.capturedSoundLevelListeners.clear()
    this.audienceVideoView.value = undefined
    this.sdkEvents.value = undefined
  }

  // --- rooms and tokens ---

  async fetchRoomToken(): Promise<boolean> {
    const res = await this.postTokenRequest()
    const token = res.success && res.data != null ? String(res.data).trim() : ''
    if (!token) return false
    this.roomToken = token
    return true
  }

  private _buildRoomConfig(): RtcRoomConfig {
    return { maxMemberCount: 0, isUserStatusNotify: true, token: (this.roomToken ?? '').trim() }
  }

  async _loginRoom(roomId: string, user: RtcUser): Promise<void> {
    if (!(await this.fetchRoomToken())) {
      this.raiseSdkEvent()
      throw new Error('zego token fetch failed')
    }
    const code = await this.engine!.loginRoom(roomId, user, this._buildRoomConfig())
    if (code !== 0) {
      this.raiseSdkEvent()
      throw new Error(`zego login room failed: ${code}`)
    }
    this.currentRoomId = roomId
  }

  /** Logs out of the current room; a refusal keeps it current. */
  private async _logoutCurrentRoom(): Promise<void> {
    const roomId = this.currentRoomId
    const engine = this.engine
    if (roomId === undefined || !engine) return
    const code = await engine.logoutRoom(roomId)
    if (code !== 0) {
      this.raiseSdkEvent()
      throw new Error(`zego logout room failed: ${code}`)
    }
    this.currentRoomId = undefined
  }

  async ensureAudiencePlaybackRoom(roomId: string, userId: string, userName: string): Promise<void> {
    await this.ensureEngine()
    const room = roomId.trim()
    if (!room) throw new RangeError('roomId must not be empty')
    if (room === this.currentRoomId) return
    // each waiter re-checks after the switch ahead of it, so switches for different rooms never overlap
    while (this.roomSwitchFuture) {
      await this.roomSwitchFuture.catch(() => {})
      if (this.currentRoomId === room) return
    }
    const user = trimmedName(userId, userName)
    const future = this._switchAudiencePlaybackRoom(room, user)
    this.roomSwitchFuture = future
    try {
      await future
    } finally {
      if (this.roomSwitchFuture === future) this.roomSwitchFuture = undefined
    }
  }

  private async _switchAudiencePlaybackRoom(roomId: string, user: RtcUser): Promise<void> {
    if (roomId === this.currentRoomId) return
    if (this.liveStreamId !== undefined) await this.stopLive()
    if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
    if (this.playingStreamId !== undefined || this.audienceView !== undefined) await this.stopPlaying()
    await this._logoutCurrentRoom()
    await this._loginRoom(roomId, user)
  }

  async ensureRemoteAudioPlaybackRoom(roomId: string, userId: string, userName: string): Promise<void> {
    await this.ensureEngine()
    const room = roomId.trim()
    if (!room) throw new RangeError('roomId must not be empty')
    if (room === this.currentRoomId) return
    if (this.liveStreamId !== undefined) {
      this.raiseSdkEvent()
      throw new Error('cannot switch zego room while publishing live')
    }
    const id = userId.trim() || `remote_audio_${Date.now()}`
    await this.ensureAudiencePlaybackRoom(room, id, userName)
  }

  /** Joins the renewal in flight, else starts one for the warning's room. */
  async _renewRoomToken(roomId: string, remainTimeInSecond: number): Promise<void> {
    if (this.tokenRenewFuture) {
      await this.tokenRenewFuture
      return
    }
    const future = this._renewRoomTokenInternal(roomId, Date.now() + remainTimeInSecond * 1000)
    this.tokenRenewFuture = future
    try {
      await future
    } finally {
      if (this.tokenRenewFuture === future) this.tokenRenewFuture = undefined
    }
  }

  /**
   * One lost request near expiry would drop the broadcast or the seat, so a failed try is retried while
   * the room stays current and the warned lifetime lasts.
   */
  async _renewRoomTokenInternal(roomId: string, expiresAt: number): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const stillCurrent = () => this.engineCreated && this.currentRoomId === roomId
      if (!stillCurrent()) return
      if (await this._renewOnce(roomId, stillCurrent)) return
      const wait = TOKEN_RENEW_RETRY_MS[Math.min(attempt, TOKEN_RENEW_RETRY_MS.length - 1)]
      if (attempt >= TOKEN_RENEW_RETRY_MS.length || Date.now() + wait >= expiresAt) return
      await sleep(wait)
    }
  }

  /** Answers true when done: renewed, or nothing left to renew. */
  private async _renewOnce(roomId: string, stillCurrent: () => boolean): Promise<boolean> {
    if (!(await this.fetchRoomToken())) {
      this.raiseSdkEvent()
      return false
    }
    const token = (this.roomToken ?? '').trim()
    if (!token || !stillCurrent()) return true
    try {
      await this.engine!.renewToken(roomId, token)
      logDebug(`ZEGO room token renewed: roomID=${roomId}`)
      return true
    } catch (error) {
      logDebug(`ZegoLiveManager renew room token failed: ${String(error)}`)
      this.raiseSdkEvent()
      return false
    }
  }

  // --- preview and publishing ---

  private async _tryEnableBeauty(): Promise<void> {
    try {
      const beauty = this.beauty()
      beauty.onTurnCamera = () => this.flipCamera()
      beauty.engine = () => this.engine
      if (!(await beauty.enableProcessing())) {
        logDebug('ZegoLiveManager beauty disabled: init failed')
        return
      }
      await this.beautySettings().applySavedSettings()
      await beauty.setFrontCamera(this.frontCamera)
    } catch (error) {
      logDebug(`ZegoLiveManager enable beauty failed: ${String(error)}`)
    }
  }

  async ensureLocalPreview(): Promise<RtcView> {
    await this.ensureEngine()
    await this._tryEnableBeauty()
    if (this.previewView) return this.previewView
    try {
      const engine = this.engine!
      const view = await engine.createCanvasView()
      this.previewViewId = view.viewID
      await engine.startPreview({ viewID: view.viewID, viewMode: 'AspectFill' })
      this.previewView = view
      return view
    } catch (error) {
      logFailure('ZegoLiveManager.ensureLocalPreview', error)
      throw error
    }
  }

  async startLive(roomId: number, title: string, userId: number, userName: string): Promise<void> {
    await this.ensureEngine()
    await this._tryEnableBeauty()
    if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
    const room = String(roomId)
    const streamId = room
    const user = trimmedName(String(userId), userName)
    if (room !== this.currentRoomId) {
      if (this.liveStreamId !== undefined) await this.stopLive()
      else await this._logoutCurrentRoom()
      await this._loginRoom(room, user)
    }
    if (this.liveStreamId !== streamId) {
      const engine = this.engine!
      if (this.liveStreamId !== undefined) await engine.stopPublishingStream()
      this.liveStreamId = undefined
      await engine.startPublishingStream(streamId, { roomID: room, streamTitle: title.trim() })
      this.liveStreamId = streamId
    }
  }

  async stopLive(): Promise<void> {
    const engine = this.engine
    if (!engine) {
      this.liveStreamId = undefined
      this.voiceStreamId = undefined
      this.currentRoomId = undefined
      return
    }
    if (this.liveStreamId !== undefined) {
      await engine.stopPublishingStream()
      this.liveStreamId = undefined
    }
    await this._logoutCurrentRoom()
  }

  async flipCamera(): Promise<void> {
    const engine = this.engine
    if (!engine) return
    const front = !this.frontCamera
    await engine.useFrontCamera(front)
    this.frontCamera = front
    await engine.setVideoMirrorMode(front ? 'BothMirror' : 'NoMirror')
    try {
      await this.beauty().setFrontCamera(front)
    } catch (error) {
      logDebug(`ZegoLiveManager sync beauty camera failed: ${String(error)}`)
    }
  }

  async toggleMicrophoneMuted(): Promise<boolean> {
    const engine = this.engine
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
    this.previewQuality = quality
    const engine = this.engine
    if (engine) await this._applyVideoConfig(engine, quality)
  }

  async startVoicePublish(
    muted: boolean,
    roomId: string,
    streamId: string,
    userId: string,
    userName: string,
  ): Promise<void> {
    const room = roomId.trim()
    const stream = streamId.trim()
    const user = userId.trim()
    if (!room || !stream || !user) throw new RangeError('voice publish requires roomId, streamId and userId')
    await this.ensureAudiencePlaybackRoom(room, user, userName)
    if (this.liveStreamId !== undefined) {
      this.raiseSdkEvent()
      throw new Error('main publish stream is already active')
    }
    const engine = this.engine!
    if (this.voiceStreamId === stream) {
      await engine.mutePublishStreamAudio(muted)
      await engine.mutePublishStreamVideo(true)
      return
    }
    if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
    await engine.enableCamera(false)
    await engine.muteMicrophone(false)
    await engine.mutePublishStreamAudio(muted)
    await engine.mutePublishStreamVideo(true)
    await engine.startPublishingStream(stream, { roomID: room })
    this.voiceStreamId = stream
  }

  async stopVoicePublish(): Promise<void> {
    const streamId = this.voiceStreamId
    this.voiceStreamId = undefined
    const engine = this.engine
    if (streamId === undefined || !engine) return
    try {
      await engine.stopPublishingStream()
      await engine.mutePublishStreamAudio(false)
      await engine.mutePublishStreamVideo(false)
    } catch (error) {
      logDebug(`ZegoLiveManager.stopVoicePublish failed: ${streamId}, ${String(error)}`)
    }
  }

  // --- playback ---

  async ensurePlayingView(
    roomId: string,
    streamId: string,
    userId: string,
    userName: string,
  ): Promise<RtcView | undefined> {
    await this.ensureEngine()
    if (roomId !== this.audienceRoomId) this.audienceRoomStreams = []
    this.audienceRoomId = roomId
    this.audienceStreamId = streamId
    const user = trimmedName(userId, userName)
    if (roomId !== this.currentRoomId) {
      if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
      if (this.liveStreamId !== undefined || this.playingStreamId !== undefined) {
        await this.stopLive()
        await this.stopPlaying()
        // recorded again so that a stream added with the login below is played
        this.audienceRoomId = roomId
        this.audienceStreamId = streamId
      } else {
        await this._logoutCurrentRoom()
      }
      await this._loginRoom(roomId, user)
    }
    const engine = this.engine!
    if (!this.audienceView) {
      const view = await engine.createCanvasView()
      this.audienceViewId = view.viewID
      this.audienceView = view
      this.audienceVideoView.value = view
      if (streamId) await this._playAudienceStreamOnCanvas(roomId, streamId)
      else await this._playAudienceStreamFromRoom(this.audienceRoomStreams)
    } else if (this.playingStreamId !== streamId) {
      await this._playAudienceStreamOnCanvas(roomId, streamId)
    }
    return this.audienceView
  }

  private _buildPlayerConfig(roomId: string): RtcPlayerConfig {
    return { resourceMode: 'OnlyRTC', roomID: roomId }
  }

  private async _playAudienceStreamOnCanvas(roomId: string, streamId: string): Promise<void> {
    const engine = this.engine
    if (!engine || this.audienceViewId === undefined || this.playingStreamId === streamId || !streamId) return
    if (this.playingStreamId !== undefined) {
      const old = this.playingStreamId
      this.playingStreamId = undefined
      await engine.stopPlayingStream(old)
    }
    await engine.startPlayingStream(
      streamId,
      { viewID: this.audienceViewId, viewMode: 'AspectFill' },
      this._buildPlayerConfig(roomId),
    )
    this.playingStreamId = streamId
  }

  async _playAudienceStreamFromRoom(streams: readonly RtcStream[]): Promise<void> {
    const roomId = this.audienceRoomId
    if (streams.length === 0 || roomId === undefined) return
    const wanted = this.audienceStreamId ?? ''
    const chosen = (wanted && streams.find((s) => s.streamID === wanted)) || streams[0]
    await this._playAudienceStreamOnCanvas(roomId, chosen.streamID)
  }

  async stopPlaying(): Promise<void> {
    this.audienceRoomId = undefined
    this.audienceRoomStreams = []
    this.audienceStreamId = undefined
    const engine = this.engine
    const playing = this.playingStreamId
    const viewId = this.audienceViewId
    this.playingStreamId = undefined
    this.audienceViewId = undefined
    this.audienceView = undefined
    this.audienceVideoView.value = undefined
    if (engine) {
      if (playing !== undefined) await engine.stopPlayingStream(playing)
      if (viewId !== undefined) await engine.destroyCanvasView(viewId)
    }
  }

  async setPlayingAudioMuted(muted: boolean): Promise<void> {
    const engine = this.engine
    if (this.playingStreamId !== undefined && engine)
      await engine.mutePlayStreamAudio(this.playingStreamId, muted)
  }

  async setPlayStreamAudioMuted(muted: boolean, streamId: string): Promise<void> {
    const id = streamId.trim()
    const engine = this.engine
    if (id && engine) await engine.mutePlayStreamAudio(id, muted)
  }

  async createRemoteAudioPlaySession(
    roomId: string,
    streamId: string,
    userId: string,
    userName: string,
  ): Promise<ZegoRemotePlaySession> {
    await this.ensureRemoteAudioPlaybackRoom(roomId, userId, userName)
    const session = new ZegoRemotePlaySession(this, false)
    await session.start(roomId, streamId)
    return session
  }

  async createRemoteCdnAudioPlaySession(
    playUrl: string,
    roomId: string,
    streamId: string,
    userId: string,
    userName: string,
  ): Promise<ZegoRemotePlaySession> {
    const url = playUrl.trim()
    if (!url) throw new RangeError('playUrl must not be empty')
    await this.ensureRemoteAudioPlaybackRoom(roomId, userId, userName)
    const session = new ZegoRemotePlaySession(this, true)
    await session.start(roomId, streamId, { cdnUrl: url })
    return session
  }
}
