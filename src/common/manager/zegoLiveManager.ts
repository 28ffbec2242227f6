/*
 * Puts live streaming, seat voice and audience playback behind one object whose state lives in
 * parts that share a single engine host. A typical call goes engine, room, stream: it awaits
 * `ensureEngine`, stops what is tied to the room being left, logs in, then hands the stream to a
 * part. Fields such as `currentRoomId` and `liveStreamId` are accessors installed at the bottom of
 * the module, so the checks here steer by the same values the parts keep. Engine requests made
 * during a shutdown wait for it to end.
 */
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { Logic, services } from '@/platform/state'
import { logDebug } from '@/platform/log/logFailure'
import type { RtcEngine, RtcUser, RtcVideoPreset, RtcView } from '@/platform/rtc/rtcEngine'
import { loadBuildEngine } from './buildRtcEngine'
import type { LiveBeautyManager } from './beauty/liveBeautyManager'
import type { LiveBeautySettingsHelper } from './beauty/liveBeautySettingsHelper'
import { ZegoRemotePlaySession } from './zegoRemotePlaySession'
import { ZegoEngineHost } from './zego/zegoEngineHost'
import { zegoEventHandler } from './zego/zegoEventRouting'
import { ZegoRoomLogin } from './zego/zegoRoomLogin'
import { ZegoPreviewQuality, ZegoPublishing, type PublisherStateListener } from './zego/zegoPublishing'
import { ZegoPlayback, type PlayerStateListener } from './zego/zegoPlayback'
import {
  ZegoVoicePublishing,
  type CapturedSoundLevelListener,
  type RemoteSoundLevelListener,
} from './zego/zegoVoicePublishing'

export { ZegoPreviewQuality } from './zego/zegoPublishing'
export type { PublisherStateListener } from './zego/zegoPublishing'
export type { PlayerStateListener } from './zego/zegoPlayback'
export type { CapturedSoundLevelListener, RemoteSoundLevelListener } from './zego/zegoVoicePublishing'
export { SOUND_LEVEL_INTERVAL_MS } from './zego/zegoVoicePublishing'
export { TOKEN_RENEW_RETRY_MS } from './zego/zegoRoomLogin'
export { ENGINE_POLL_MS, ZegoSdkEvent } from './zego/zegoEngineHost'

export interface ZegoLiveManagerOptions {
  /** Loads the engine of the build (a lazy chunk). */
  loadEngine?: () => Promise<RtcEngine>
  /**
   * Stands in for the HTTP post to `TOKEN_PATH`; when left out, the post is made with `tips:
   * false`.
   */
  postTokenRequest?: () => Promise<BaseResponse<unknown>>
  /**
   * May answer directly or through a promise; the default is a dynamic import, so it resolves
   * later.
   */
  beauty?: () => LiveBeautyManager | Promise<LiveBeautyManager>
  beautySettings?: () => LiveBeautySettingsHelper | Promise<LiveBeautySettingsHelper>
}

// The beauty part serves the anchor's camera: fetched when a camera first needs it (or a shutdown
// releases it), not with the viewer's room.
const appBeauty = () => import('./beauty/liveBeautyManager').then((m) => m.LiveBeautyManager.instance)
const appBeautySettings = () =>
  import('./beauty/liveBeautySettingsHelper').then((m) => m.LiveBeautySettingsHelper.instance)

export const TOKEN_PATH = '/zego/get-token'

/**
 * A name that is blank after trimming falls back to the id: ('20001', '  ') gives the user name
 * '20001'. The id itself is passed on untrimmed.
 */
function trimmedName(userId: string, userName: string): RtcUser {
  const name = userName.trim()
  return { userID: userId, userName: name || userId }
}

/**
 * The one wrapper of the RTC engine. Each concern is a part of its own (engine life, room and token,
 * camera and live stream, audience view, seat voice); the manager routes the engine's events to them and
 * runs what crosses them: a room switch stops what the old room had, and shutdown ends all in order.
 */
export class ZegoLiveManager extends Logic {
  /** Answers the registered manager, registering a new one for the first user. */
  static findOrRegister(): ZegoLiveManager {
    if (services.isRegistered(ZegoLiveManager)) return services.find(ZegoLiveManager)
    return services.put(ZegoLiveManager, new ZegoLiveManager(), { permanent: true })
  }

  /**
   * Set while a teardown runs and cleared when it settles. It does double duty: repeated
   * `shutdown` calls share it, and `ensureEngine` waits on it.
   */
  shutdownFuture: Promise<void> | undefined
  private readonly host: ZegoEngineHost
  private readonly rooms: ZegoRoomLogin
  private readonly publishing: ZegoPublishing
  private readonly playback: ZegoPlayback
  private readonly voice: ZegoVoicePublishing

  constructor(options: ZegoLiveManagerOptions = {}) {
    super()
    // Built first because the other parts take it as an argument.
    this.host = new ZegoEngineHost({
      loadEngine: options.loadEngine ?? loadBuildEngine,
      // the parts exist by the time the engine reports anything
      handler: zegoEventHandler(() => ({
        currentRoomId: this.currentRoomId,
        renewRoomToken: (roomId, remain) => this._renewRoomToken(roomId, remain),
        raiseSdkEvent: () => this.raiseSdkEvent(),
        publishing: this.publishing,
        playback: this.playback,
        voice: this.voice,
      })),
      // An arrow, not a method reference: `publishing` is assigned further down and would still be
      // undefined if it were read here.
      configure: (engine) => this.publishing.configureEngine(engine),
    })
    // The token hook goes through the manager's own method, which forwards back to this part.
    // Replacing `fetchRoomToken` on the manager therefore also changes what the part gets from the
    // hook.
    this.rooms = new ZegoRoomLogin(
      this.host,
      { fetchRoomToken: () => this.fetchRoomToken() },
      options.postTokenRequest ?? (() => HttpUtils.post(TOKEN_PATH, { tips: false })),
    )
    this.publishing = new ZegoPublishing(this.host, {
      beauty: options.beauty ?? appBeauty,
      beautySettings: options.beautySettings ?? appBeautySettings,
    })
    this.playback = new ZegoPlayback(this.host)
    // Given the manager's `ensureEngine`, not the host's, so that voice work also waits for a
    // running shutdown.
    this.voice = new ZegoVoicePublishing(this.host, { ensureEngine: () => this.ensureEngine() })
  }

  // the parts' state, on the manager where callers read (and tests set) it; see `forwardToPart` below
  declare engineCreated: boolean
  /**
   * `declare` states the type without creating a field. An ordinary field could be defined on each
   * instance and would then hide the accessor of the same name on the prototype.
   */
  declare engineCreating: boolean
  declare readonly sdkEvents: ZegoEngineHost['sdkEvents']
  declare currentRoomId: string | undefined
  declare roomToken: string | undefined
  declare roomSwitchFuture: Promise<void> | undefined
  declare tokenRenewFuture: Promise<void> | undefined
  declare previewViewId: number | undefined
  declare previewView: RtcView | undefined
  declare frontCamera: boolean
  declare microphoneMuted: boolean
  declare liveStreamId: string | undefined
  declare previewQuality: ZegoPreviewQuality
  declare readonly publisherStateListeners: Set<PublisherStateListener>
  declare audienceViewId: number | undefined
  declare audienceView: RtcView | undefined
  declare playingStreamId: string | undefined
  declare audienceRoomId: string | undefined
  declare audienceStreamId: string | undefined
  declare readonly audienceVideoView: ZegoPlayback['audienceVideoView']
  declare readonly playerStateListeners: Map<string, PlayerStateListener[]>
  declare voiceStreamId: string | undefined
  declare soundLevelMonitoring: boolean
  declare readonly remoteSoundLevelListeners: Set<RemoteSoundLevelListener>
  declare readonly capturedSoundLevelListeners: Set<CapturedSoundLevelListener>

  /** The engine while it exists (after creation, before destruction). */
  get engine(): RtcEngine | undefined {
    return this.host.engine
  }

  raiseSdkEvent(): void {
    this.host.raiseSdkEvent()
  }

  // --- engine life ---

  async ensureEngine(): Promise<void> {
    // Keeps a new engine from being requested while the old one is being destroyed. No teardown
    // step may call this, because it would wait for the very promise it is part of.
    if (this.shutdownFuture) await this.shutdownFuture
    await this.host.ensureEngine()
  }

  videoConfigForQuality(quality: ZegoPreviewQuality): RtcVideoPreset {
    return this.publishing.videoConfigForQuality(quality)
  }

  /**
   * Used by both teardown branches, with and without an engine. The handler is detached after the
   * parts have been disposed.
   */
  private _clearEventCallbacks(): void {
    this.rooms.dispose()
    this.publishing.dispose()
    this.playback.dispose()
    this.voice.dispose()
    this.host.detachHandler()
  }

  // --- listeners ---

  addPlayerStateListener(streamId: string, listener: PlayerStateListener): () => void {
    return this.playback.addPlayerStateListener(streamId, listener)
  }

  addPublisherStateListener(listener: PublisherStateListener): () => void {
    return this.publishing.addPublisherStateListener(listener)
  }

  addRemoteSoundLevelInfoListener(listener: RemoteSoundLevelListener): () => void {
    return this.voice.addRemoteSoundLevelInfoListener(listener)
  }

  addCapturedSoundLevelInfoListener(listener: CapturedSoundLevelListener): () => void {
    return this.voice.addCapturedSoundLevelInfoListener(listener)
  }

  // --- sound levels ---

  startSoundLevelMonitoring(): Promise<void> {
    return this.voice.startSoundLevelMonitoring()
  }

  stopSoundLevelMonitoring(): Promise<void> {
    return this.voice.stopSoundLevelMonitoring()
  }

  // --- shutdown ---

  shutdown(): Promise<void> {
    // A call during a running teardown gets the same promise, so the engine is destroyed once and
    // both callers see the same end.
    if (this.shutdownFuture) return this.shutdownFuture
    const future = this._teardown().finally(() => {
      if (this.shutdownFuture === future) this.shutdownFuture = undefined
    })
    // `_teardown` has already run up to its first await here, but the `finally` callback comes in
    // a later microtask at the earliest, so the field is set before it is cleared.
    this.shutdownFuture = future
    return future
  }

  /**
   * Logs a failure and resolves, so the next step still runs: a preview that fails to stop does
   * not keep the engine from being destroyed. The action is called inside the `try`, so a
   * synchronous throw is caught too.
   */
  private async _step(prefix: string, action: () => Promise<void>): Promise<void> {
    try {
      await action()
    } catch (error) {
      logDebug(`ZegoLiveManager.shutdown ${prefix}: ${String(error)}`)
    }
  }

  private async _teardown(): Promise<void> {
    // Read once, so that the preview stop and the final destroy act on the same engine across the
    // awaits between them.
    const engine = this.engine
    if (!engine) {
      // Without an engine there are no streams to stop on it, so fields are reset directly. Beauty
      // is still released, as it has its own loader and life apart from the engine.
      this.host.engineCreating = false
      this.publishing.forgetPreview()
      this.playback.forgetView()
      this.voice.voiceStreamId = undefined
      this.voice.soundLevelMonitoring = false
      this._clearEventCallbacks()
      await this._step('beauty', () => this.publishing.releaseBeauty())
      return
    }
    // Sound levels and seat voice are stopped before `stopLive`, because that one ends by logging
    // out of the room.
    await this._step('sound level monitor', () => this.stopSoundLevelMonitoring())
    await this._step('voice publish', () => this.stopVoicePublish())
    await this._step('live', () => this.stopLive())
    await this._step('player', () => this.stopPlaying())
    await this._step('preview', () => this.publishing.stopPreview(engine))
    // Sits between preview and engine: releasing beauty switches the custom video processing off,
    // which needs the engine alive and the camera preview already stopped.
    await this._step('beauty', () => this.publishing.releaseBeauty())
    await this._step('engine', () => engine.destroyEngine())
    // Reached even when a step above failed, since `_step` swallows the error.
    this.host.markDestroyed()
    this.publishing.forgetPreview()
    this.playback.forgetRoom()
    // Cleared by hand because a failed stop may have left old values. If `currentRoomId` stayed
    // 'a', a later request for room 'a' would be taken as already logged in and would skip the
    // login on the new engine.
    this.rooms.currentRoomId = undefined
    this.publishing.liveStreamId = undefined
    this.voice.voiceStreamId = undefined
    this._clearEventCallbacks()
  }

  /**
   * Disposes parts directly and does not go through `_teardown`, so the ordered stops of
   * `shutdown` are not run from here.
   */
  override onClose(): void {
    this.host.dispose()
    this.playback.dispose()
    this.voice.dispose()
  }

  // --- rooms and tokens ---

  fetchRoomToken(): Promise<boolean> {
    return this.rooms.fetchRoomToken()
  }

  _loginRoom(roomId: string, user: RtcUser): Promise<void> {
    return this.rooms.loginRoom(roomId, user)
  }

  /**
   * Trims the room id and rejects with a `RangeError` when nothing is left. That check follows the
   * engine wait, so an empty id is reported only once the engine is up.
   */
  async ensureAudiencePlaybackRoom(roomId: string, userId: string, userName: string): Promise<void> {
    await this.ensureEngine()
    const room = roomId.trim()
    if (!room) throw new RangeError('roomId must not be empty')
    const user = trimmedName(userId, userName)
    await this.rooms.switchTo(room, () => this._switchAudiencePlaybackRoom(room, user))
  }

  private async _switchAudiencePlaybackRoom(roomId: string, user: RtcUser): Promise<void> {
    // Compared inside the callback, so the room is the one current when `switchTo` runs the
    // switch, not the one current when the caller asked.
    if (roomId === this.currentRoomId) return
    // Work of the old room ends before the new login. `stopLive` logs out as well; when nothing
    // was live, the logout below is what leaves the room.
    if (this.liveStreamId !== undefined) await this.stopLive()
    if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
    // A view without a playing stream counts too, so that it is not carried into the next room.
    if (this.playingStreamId !== undefined || this.audienceView !== undefined) await this.stopPlaying()
    await this.rooms.logoutCurrentRoom()
    await this.rooms.loginRoom(roomId, user)
  }

  async ensureRemoteAudioPlaybackRoom(roomId: string, userId: string, userName: string): Promise<void> {
    await this.ensureEngine()
    const room = roomId.trim()
    if (!room) throw new RangeError('roomId must not be empty')
    // Comes before the live check, so remote audio from the room being streamed to is allowed.
    // With a live in '1024', asking for '1024' returns here, while '2048' throws below.
    if (room === this.currentRoomId) return
    // Refuses instead of switching, because `ensureAudiencePlaybackRoom` would stop the live
    // stream to change rooms.
    if (this.liveStreamId !== undefined) {
      this.raiseSdkEvent()
      throw new Error('cannot switch zego room while publishing live')
    }
    // A blank user id is replaced by one built from the clock's milliseconds, so the login has an
    // id. With a blank name as well, that id also becomes the user name.
    const id = userId.trim() || `remote_audio_${Date.now()}`
    await this.ensureAudiencePlaybackRoom(room, id, userName)
  }

  _renewRoomToken(roomId: string, remainTimeInSecond: number): Promise<void> {
    return this.rooms.renewRoomToken(roomId, remainTimeInSecond)
  }

  _renewRoomTokenInternal(roomId: string, expiresAt: number): Promise<void> {
    return this.rooms.renewRoomTokenInternal(roomId, expiresAt)
  }

  // --- preview and publishing ---

  async ensureLocalPreview(): Promise<RtcView> {
    await this.ensureEngine()
    // Must precede the preview so that processing is on before the camera opens. If beauty does
    // not initialise, the preview still starts, unfiltered.
    await this.publishing.tryEnableBeauty()
    return this.publishing.ensurePreview()
  }

  async startLive(roomId: number, title: string, userId: number, userName: string): Promise<void> {
    await this.ensureEngine()
    await this.publishing.tryEnableBeauty()
    // Voice gives way to the live stream, even within the same room. In the opposite case
    // `startVoicePublish` throws and the live stream stays.
    if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
    const room = String(roomId)
    const user = trimmedName(String(userId), userName)
    if (room !== this.currentRoomId) {
      // Either branch leaves the old room, since `stopLive` includes the logout. When the room is
      // unchanged, the whole block is skipped and publishing follows without a new login.
      if (this.liveStreamId !== undefined) await this.stopLive()
      else await this.rooms.logoutCurrentRoom()
      await this.rooms.loginRoom(room, user)
    }
    // The numeric id serves as a string throughout: room 1024 logs in as '1024' and passes '1024'
    // for both leading arguments.
    await this.publishing.publish(room, room, title)
  }

  /**
   * Leaves the room as well as ending the stream, which is why a room change may call it with no
   * live running. Without an engine it only forgets the ids.
   */
  async stopLive(): Promise<void> {
    const engine = this.engine
    if (!engine) {
      this.publishing.liveStreamId = undefined
      this.voice.voiceStreamId = undefined
      this.rooms.currentRoomId = undefined
      return
    }
    await this.publishing.stopPublishing(engine)
    await this.rooms.logoutCurrentRoom()
  }

  flipCamera(): Promise<void> {
    return this.publishing.flipCamera()
  }

  toggleMicrophoneMuted(): Promise<boolean> {
    return this.publishing.toggleMicrophoneMuted()
  }

  togglePreviewQuality(): Promise<ZegoPreviewQuality> {
    return this.publishing.togglePreviewQuality()
  }

  setPreviewQuality(quality: ZegoPreviewQuality): Promise<void> {
    return this.publishing.setPreviewQuality(quality)
  }

  // --- voice ---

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
    // Checked before anything is awaited, so bad arguments neither start the engine nor change the
    // room.
    if (!room || !stream || !user) throw new RangeError('voice publish requires roomId, streamId and userId')
    await this.ensureAudiencePlaybackRoom(room, user, userName)
    // Catches a live stream in this same room. One in another room has already been stopped by the
    // switch: live in '1024' and voice asked for '1024' throws, voice asked for '2048' moves on.
    if (this.liveStreamId !== undefined) {
      this.raiseSdkEvent()
      throw new Error('main publish stream is already active')
    }
    await this.voice.publish(muted, room, stream)
  }

  stopVoicePublish(): Promise<void> {
    return this.voice.stopVoicePublish()
  }

  // --- playback ---

  async ensurePlayingView(
    roomId: string,
    streamId: string,
    userId: string,
    userName: string,
  ): Promise<RtcView | undefined> {
    await this.ensureEngine()
    // Set before any room work; the branch below that calls `stopPlaying` has to set it a second
    // time.
    this.playback.aimAt(roomId, streamId)
    const user = trimmedName(userId, userName)
    if (roomId !== this.currentRoomId) {
      if (this.voiceStreamId !== undefined) await this.stopVoicePublish()
      if (this.liveStreamId !== undefined || this.playingStreamId !== undefined) {
        // Called even when only playback is active, because it also carries the logout that must
        // precede the new login.
        await this.stopLive()
        await this.stopPlaying()
        // aimed again so that a stream added with the login below is played
        this.playback.aimAt(roomId, streamId)
      } else {
        await this.rooms.logoutCurrentRoom()
      }
      await this.rooms.loginRoom(roomId, user)
    }
    return this.playback.showOnView(roomId, streamId)
  }

  stopPlaying(): Promise<void> {
    return this.playback.stopPlaying()
  }

  setPlayingAudioMuted(muted: boolean): Promise<void> {
    return this.playback.setPlayingAudioMuted(muted)
  }

  setPlayStreamAudioMuted(muted: boolean, streamId: string): Promise<void> {
    return this.playback.setPlayStreamAudioMuted(muted, streamId)
  }

  async createRemoteAudioPlaySession(
    roomId: string,
    streamId: string,
    userId: string,
    userName: string,
  ): Promise<ZegoRemotePlaySession> {
    // The room comes first: if a live stream in another room blocks the switch, this rejects and
    // no session is created.
    await this.ensureRemoteAudioPlaybackRoom(roomId, userId, userName)
    const session = new ZegoRemotePlaySession(this, false)
    // With a blank room or stream id, `start` plays nothing and does not throw, so the returned
    // session can be idle with `streamId` undefined.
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
    // Checked before the room is touched, so an empty address leaves the current room as it was.
    if (!url) throw new RangeError('playUrl must not be empty')
    await this.ensureRemoteAudioPlaybackRoom(roomId, userId, userName)
    const session = new ZegoRemotePlaySession(this, true)
    await session.start(roomId, streamId, { cdnUrl: url })
    return session
  }
}

/** Makes each named field of the manager read and write the field of the same name on one of its parts. */
function forwardToPart(
  part: 'host' | 'rooms' | 'publishing' | 'playback' | 'voice',
  names: readonly string[],
) {
  type Parts = Record<typeof part, Record<string, unknown>>
  for (const name of names)
    Object.defineProperty(ZegoLiveManager.prototype, name, {
      // The accessor is shared on the prototype and finds the part through `this` at each access,
      // so every manager reaches its own parts. It works only after the constructor has assigned
      // that part.
      get(this: Parts) {
        return this[part][name]
      },
      // Also installed for names declared `readonly`, since that limit exists in the types alone.
      set(this: Parts, value: unknown) {
        this[part][name] = value
      },
    })
}

// Runs once at module load. A name declared in the class but absent from these lists would read as
// undefined, and one listed for two parts would throw, because `defineProperty` makes accessors
// non-configurable by default.
forwardToPart('host', ['engineCreated', 'engineCreating', 'sdkEvents'])
forwardToPart('rooms', ['currentRoomId', 'roomToken', 'roomSwitchFuture', 'tokenRenewFuture'])
forwardToPart('publishing', [
  'previewViewId',
  'previewView',
  'frontCamera',
  'microphoneMuted',
  'liveStreamId',
  'previewQuality',
  'publisherStateListeners',
])
forwardToPart('playback', [
  'audienceViewId',
  'audienceView',
  'playingStreamId',
  'audienceRoomId',
  'audienceStreamId',
  'audienceVideoView',
  'playerStateListeners',
])
forwardToPart('voice', [
  'voiceStreamId',
  'soundLevelMonitoring',
  'remoteSoundLevelListeners',
  'capturedSoundLevelListeners',
])
