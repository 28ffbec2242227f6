/*
 * Drives rooms, publishing, playback and sound levels through the vendor's web SDK and turns its
 * events into handler calls. createEngine must come first, as most operations need the SDK object
 * it stores. Preview and publishing share one capture, made by whichever starts first and released
 * when neither uses it; what they carry is the output of the processing step, not the raw capture.
 * Each played stream has an entry in a map that says whether the SDK or a CDN player feeds its
 * element, and the volume, level and stop paths branch on that.
 */
import { CdnStreamPlayer } from './cdnStreamPlayer'
import {
  RtcPlayerState,
  RtcPublisherState,
  type RtcCanvas,
  type RtcEngine,
  type RtcEngineProfile,
  type RtcEventHandler,
  type RtcMirrorMode,
  type RtcPlayerConfig,
  type RtcPublisherConfig,
  type RtcRoomConfig,
  type RtcSoundLevelInfo,
  type RtcStream,
  type RtcUser,
  type RtcVideoPreset,
  type RtcView,
} from './rtcEngine'
import { VOICE_ACTIVITY_LEVEL } from './soundLevelMeter'
import { PRESET_SIZE, RtcViewSet } from './rtcViewSet'
import { ProcessedCapture } from './processedCapture'
import { videoProcessorSlot, type RtcCustomVideoProcessConfig } from './videoProcessorSlot'

/** The vendor SDK's level callbacks come no faster than this. */
export const VENDOR_LEVEL_INTERVAL_MIN_MS = 500
/** The vendor's will-expire callback carries no time; it comes this long before expiry. */
export const VENDOR_TOKEN_WARNING_SECONDS = 30
/**
 * Sent together with an explicit width and height in ensureCapture.
 */
const CUSTOM_VIDEO_QUALITY = 4

/** What this adapter uses of the vendor's web SDK. */
export interface VendorSdk {
  on(event: string, callback: (...args: never[]) => void): boolean
  loginRoom(
    roomID: string,
    token: string,
    user: RtcUser,
    config?: { userUpdate?: boolean; maxMemberCount?: number },
  ): Promise<boolean>
  logoutRoom(roomID?: string): void
  renewToken(token: string, roomID?: string): boolean
  createStream(source?: {
    camera?: {
      audio?: boolean
      video?: boolean
      facingMode?: 'user' | 'environment'
      videoQuality?: 1 | 2 | 3 | 4
      width?: number
      height?: number
    }
  }): Promise<MediaStream>
  destroyStream(stream: MediaStream): void
  /**
   * False means refused on the spot; later changes of state arrive as publisherStateUpdate events.
   */
  startPublishingStream(streamID: string, stream: MediaStream, option?: { extraInfo?: string }): boolean
  stopPublishingStream(streamID: string): boolean
  mutePublishStreamAudio(stream: MediaStream, mute: boolean): boolean
  mutePublishStreamVideo(stream: MediaStream, mute: boolean): boolean
  /** Puts another track on a published stream in place of its track of that kind. */
  replaceTrack(stream: MediaStream, track: MediaStreamTrack): Promise<unknown>
  startPlayingStream(streamID: string, option?: Record<string, unknown>): Promise<MediaStream>
  stopPlayingStream(streamID: string): void
  setSoundLevelDelegate(enable: boolean, interval?: number): void
  destroyEngine(): void
}

/**
 * Lets a caller supply its own SDK object; the constructor falls back to loadVendorSdk.
 */
export type VendorSdkFactory = (appID: number, server: string) => Promise<VendorSdk>

async function loadVendorSdk(appID: number, server: string): Promise<VendorSdk> {
  // Imported on demand, so the SDK's code is loaded when an engine is created and not with this
  // module.
  const { ZegoExpressEngine } = await import('zego-express-engine-webrtc')
  return new ZegoExpressEngine(appID, server) as unknown as VendorSdk
}

/**
 * With cdn set, the stream is played by that player and the SDK knows nothing of it; without it,
 * the SDK's MediaStream is on the element.
 */
interface Play {
  element: HTMLVideoElement | HTMLAudioElement
  cdn?: CdnStreamPlayer
}

/**
 * A state name missing here is reported as NoPublish, and one missing from the player table as
 * NoPlay.
 */
const PUBLISHER_STATE: Record<string, RtcPublisherState> = {
  NO_PUBLISH: RtcPublisherState.NoPublish,
  PUBLISH_REQUESTING: RtcPublisherState.PublishRequesting,
  PUBLISHING: RtcPublisherState.Publishing,
}
const PLAYER_STATE: Record<string, RtcPlayerState> = {
  NO_PLAY: RtcPlayerState.NoPlay,
  PLAY_REQUESTING: RtcPlayerState.PlayRequesting,
  PLAYING: RtcPlayerState.Playing,
}

const levelInfo = (soundLevel: number): RtcSoundLevelInfo => ({
  soundLevel,
  vad: soundLevel >= VOICE_ACTIVITY_LEVEL ? 1 : 0,
})

/**
 * The engine of deployments, over the vendor's web SDK. Media shows on our own elements: the SDK answers
 * MediaStreams. Settings calls store what the next capture uses, as in the local engine.
 */
export class ZegoWebRtcEngine implements RtcEngine {
  private handler: RtcEventHandler | undefined
  private sdk: VendorSdk | undefined
  private cameraEnabled = true
  private microphoneMuted = false
  private frontCamera = true
  private preset: RtcVideoPreset = '720P'
  private mirror: RtcMirrorMode = 'BothMirror'
  private readonly views = new RtcViewSet()
  /**
   * The raw stream from createStream, kept because it is the one that must be handed back to
   * destroyStream.
   */
  private capture: MediaStream | undefined
  /** What the preview and the publish carry of the capture. */
  private readonly processing = new ProcessedCapture()
  /**
   * Set only once the SDK has accepted the publish; while set, stopPreview leaves the capture
   * running.
   */
  private publishStreamId: string | undefined
  private plays = new Map<string, Play>()
  private levelTimer: ReturnType<typeof setInterval> | undefined
  private vendorLevels = new Map<string, RtcSoundLevelInfo>()

  constructor(
    private readonly server: string,
    private readonly createSdk: VendorSdkFactory = loadVendorSdk,
  ) {}

  /**
   * Throws before createEngine and after destroyEngine. Teardown paths use this.sdk?. instead, so
   * they can run in either state.
   */
  private get vendor(): VendorSdk {
    if (!this.sdk) throw new Error('engine not created')
    return this.sdk
  }

  setEventHandler(handler: RtcEventHandler | undefined): void {
    this.handler = handler
  }

  async createEngine(profile: RtcEngineProfile): Promise<void> {
    const sdk = await this.createSdk(profile.appID, this.server)
    this.sdk = sdk
    // The listeners read this.handler when an event fires, so the handler can be set, changed or
    // removed after creation.
    sdk.on('roomStateChanged', (roomID: string, reason: string, errorCode: number, extendedData: string) =>
      this.handler?.onRoomStateChanged(roomID, reason, errorCode, extendedData),
    )
    sdk.on('tokenWillExpire', (roomID: string) =>
      this.handler?.onRoomTokenWillExpire(roomID, VENDOR_TOKEN_WARNING_SECONDS),
    )
    sdk.on('publisherStateUpdate', (result: { streamID: string; state: string; errorCode: number }) =>
      this.handler?.onPublisherStateUpdate(
        result.streamID,
        PUBLISHER_STATE[result.state] ?? RtcPublisherState.NoPublish,
        result.errorCode,
        '',
      ),
    )
    sdk.on('playerStateUpdate', (result: { streamID: string; state: string; errorCode: number }) => {
      // CDN plays report through their own player
      if (this.plays.get(result.streamID)?.cdn) return
      this.handler?.onPlayerStateUpdate(
        result.streamID,
        PLAYER_STATE[result.state] ?? RtcPlayerState.NoPlay,
        result.errorCode,
        '',
      )
    })
    sdk.on(
      'roomStreamUpdate',
      (roomID: string, updateType: string, streamList: RtcStream[], extendedData: string) =>
        this.handler?.onRoomStreamUpdate(
          roomID,
          updateType === 'ADD' ? 'Add' : 'Delete',
          streamList.map((s) => ({ streamID: s.streamID, user: s.user })),
          extendedData,
        ),
    )
    sdk.on('soundLevelUpdate', (list: Array<{ streamID: string; soundLevel: number; type: string }>) => {
      // Each report replaces the whole map, so streams that have ended drop out. Entries that are
      // not pulled are skipped; our own level comes through capturedSoundLevelUpdate.
      this.vendorLevels = new Map(
        list.filter((l) => l.type === 'pull').map((l) => [l.streamID, levelInfo(l.soundLevel)]),
      )
    })
    sdk.on('capturedSoundLevelUpdate', (soundLevel: number) =>
      this.handler?.onCapturedSoundLevelInfoUpdate(levelInfo(soundLevel)),
    )
  }

  async destroyEngine(): Promise<void> {
    // Walks a copy of the keys, because stopPlayingStream deletes from the map. Plays and capture
    // are ended before the SDK reference is cleared, as both need it.
    for (const streamId of [...this.plays.keys()]) await this.stopPlayingStream(streamId)
    if (this.levelTimer) clearInterval(this.levelTimer)
    this.levelTimer = undefined
    this.stopCapture()
    this.sdk?.destroyEngine()
    this.sdk = undefined
    this.publishStreamId = undefined
  }

  async setVideoConfig(preset: RtcVideoPreset): Promise<void> {
    this.preset = preset
  }
  async enableCamera(enable: boolean): Promise<void> {
    this.cameraEnabled = enable
    // Changes the tracks in use now; the stored flag also decides whether the next capture asks
    // for video at all.
    for (const track of this.processing.videoTracks()) track.enabled = enable
  }
  async muteMicrophone(mute: boolean): Promise<void> {
    this.microphoneMuted = mute
    for (const track of this.capture?.getAudioTracks() ?? []) track.enabled = !mute
  }
  async useFrontCamera(front: boolean): Promise<void> {
    // Takes effect with the next capture; a running one keeps its camera.
    this.frontCamera = front
  }
  async setVideoMirrorMode(mode: RtcMirrorMode): Promise<void> {
    this.mirror = mode
    this.views.mirrorPreview(mode)
  }

  async startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void> {
    // A request for 200 ms becomes 500, while 1000 stays 1000.
    const interval = Math.max(VENDOR_LEVEL_INTERVAL_MIN_MS, config.millisecond)
    this.vendor.setSoundLevelDelegate(true, interval)
    // Starting again replaces the running timer, so levels are not reported twice.
    if (this.levelTimer) clearInterval(this.levelTimer)
    // the vendor's levels and the CDN plays' levels go out as one map
    this.levelTimer = setInterval(() => {
      // A copy, so that CDN levels added for this tick do not stay behind in the vendor's map.
      const levels = new Map(this.vendorLevels)
      for (const [streamId, play] of this.plays) if (play.cdn?.wanted) levels.set(streamId, play.cdn.level())
      if (levels.size > 0) this.handler?.onRemoteSoundLevelInfoUpdate(levels)
    }, interval)
  }
  async stopSoundLevelMonitor(): Promise<void> {
    this.sdk?.setSoundLevelDelegate(false)
    if (this.levelTimer) clearInterval(this.levelTimer)
    this.levelTimer = undefined
    // Old levels are dropped, or the next monitor would report them before the SDK sends new ones.
    this.vendorLevels = new Map()
  }

  async createCanvasView(): Promise<RtcView> {
    const view = this.views.create()
    return view
  }

  async destroyCanvasView(viewID: number): Promise<void> {
    this.views.destroy(viewID)
  }

  /** Answers the stream to carry: the capture, its video processed while custom processing is on. */
  private async ensureCapture(withVideo: boolean): Promise<MediaStream> {
    const output = this.processing.output
    // The capture is reused if it has video or none is wanted. One made with the camera off has
    // audio only, so asking for video later replaces it with a new one.
    if (this.capture && output && (this.capture.getVideoTracks().length > 0 || !withVideo)) return output
    this.stopCapture()
    const size = PRESET_SIZE[this.preset]
    const stream = await this.vendor.createStream({
      camera: {
        audio: true,
        video: withVideo,
        facingMode: this.frontCamera ? 'user' : 'environment',
        videoQuality: CUSTOM_VIDEO_QUALITY,
        width: size.width,
        height: size.height,
      },
    })
    // The microphone may have been muted before any capture existed, so the stored state is
    // applied to the new tracks.
    for (const track of stream.getAudioTracks()) track.enabled = !this.microphoneMuted
    this.capture = stream
    return this.processing.setCapture(stream)
  }

  private stopCapture(): void {
    this.processing.clear()
    // The SDK may never have been created, as destroyEngine can be called on its own.
    if (this.capture) this.sdk?.destroyStream(this.capture)
    this.capture = undefined
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    const stream = await this.ensureCapture(this.cameraEnabled)
    await this.views.showPreview(canvas.viewID, stream, this.mirror)
  }

  async stopPreview(): Promise<void> {
    this.views.hidePreview()
    // A running publish still needs the capture; in that case stopPublishingStream releases it
    // later, once no preview is shown.
    if (this.publishStreamId === undefined) this.stopCapture()
  }

  async loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<number> {
    try {
      const ok = await this.vendor.loginRoom(roomID, config.token, user, {
        userUpdate: config.isUserStatusNotify,
        maxMemberCount: config.maxMemberCount,
      })
      return ok ? 0 : -1
    } catch (error) {
      // A vendor error with code 1002033 is answered as 1002033. A missing code gives NaN and
      // becomes -1, and so does 0, so that a failed login never reads as success. The error for an
      // engine not yet created also ends up here as -1.
      const code = Number((error as { code?: unknown } | undefined)?.code)
      return Number.isInteger(code) && code !== 0 ? code : -1
    }
  }

  async logoutRoom(roomID: string): Promise<number> {
    this.vendor.logoutRoom(roomID)
    // The SDK's logout returns nothing, so there is no other code to answer.
    return 0
  }

  async renewToken(roomID: string, token: string): Promise<void> {
    if (!this.vendor.renewToken(token, roomID)) throw new Error('renew token refused')
  }

  async startPublishingStream(streamID: string, config: RtcPublisherConfig): Promise<void> {
    const stream = await this.ensureCapture(this.cameraEnabled)
    if (!this.vendor.startPublishingStream(streamID, stream, { extraInfo: config.streamTitle ?? '' })) {
      // A refusal is told through the publisher event with code -1; the promise itself still
      // resolves.
      this.handler?.onPublisherStateUpdate(streamID, RtcPublisherState.NoPublish, -1, '')
      return
    }
    this.publishStreamId = streamID
  }

  async stopPublishingStream(): Promise<void> {
    const streamId = this.publishStreamId
    // Cleared first, so a second stop makes no SDK call.
    this.publishStreamId = undefined
    if (streamId !== undefined) this.vendor.stopPublishingStream(streamId)
    if (this.views.previewViewId === undefined) this.stopCapture()
  }

  async mutePublishStreamAudio(mute: boolean): Promise<void> {
    const output = this.processing.output
    // The SDK is given the stream that was published, which is the processing output and not the
    // raw capture.
    if (output) this.vendor.mutePublishStreamAudio(output, mute)
  }

  async mutePublishStreamVideo(mute: boolean): Promise<void> {
    const output = this.processing.output
    if (output) this.vendor.mutePublishStreamVideo(output, mute)
  }

  async enableCustomVideoProcessing(enable: boolean, _config: RtcCustomVideoProcessConfig): Promise<void> {
    // Checked before setEnabled, so a refused call leaves the processing as it was.
    if (enable && !videoProcessorSlot.get()) throw new Error('no video processor attached')
    const swap = this.processing.setEnabled(enable)
    const output = this.processing.output
    // With nothing to exchange, such as before the first capture, the setting alone is kept and
    // applies when a capture is made.
    if (!swap || !output) return
    // The incoming track takes over the on/off state, so a camera switched off stays off through
    // the swap.
    swap.to.enabled = swap.from.enabled
    // Exchanging the track keeps the publication running under the same stream id.
    if (this.publishStreamId !== undefined) await this.vendor.replaceTrack(output, swap.to)
    // The preview plays a MediaStream of its own built from the tracks, so it does not follow a
    // change in the output.
    this.views.replacePreviewSource(output)
  }

  async startPlayingStream(
    streamID: string,
    canvas: RtcCanvas | undefined,
    config: RtcPlayerConfig,
  ): Promise<void> {
    // Starting a stream that already plays ends the earlier play first, so an id has one entry at
    // most.
    await this.stopPlayingStream(streamID)
    const view = canvas ? this.views.get(canvas.viewID) : undefined
    // no view: audio only, on an element of its own outside the page
    const element = view?.element ?? new Audio()
    element.autoplay = true
    const play: Play = { element }
    // Entered before the SDK is awaited, so a stop, mute or volume call made meanwhile finds the
    // play.
    this.plays.set(streamID, play)
    if (config.resourceMode === 'OnlyCDN') {
      play.cdn = new CdnStreamPlayer(element, (state, code) =>
        this.handler?.onPlayerStateUpdate(streamID, state, code, ''),
      )
      play.cdn.play(config.cdnUrl)
      return
    }
    const remote = await this.vendor.startPlayingStream(streamID, { video: view !== undefined })
    // During the wait the stream may have been stopped or started again. The entry is then another
    // object or gone, and this outdated result must not be put on the element.
    if (this.plays.get(streamID) !== play) return
    element.srcObject = remote
    // Browsers may refuse to start playback without a user gesture; that must not fail the call.
    await element.play().catch(() => {})
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    const play = this.plays.get(streamID)
    if (!play) return
    // Removing the entry is also what tells a start still waiting for the SDK that it has been
    // cancelled.
    this.plays.delete(streamID)
    if (play.cdn) play.cdn.stop()
    else {
      this.sdk?.stopPlayingStream(streamID)
      play.element.srcObject = null
    }
  }

  async setPlayVolume(streamID: string, volume: number): Promise<void> {
    const play = this.plays.get(streamID)
    // Volume runs from 0 to 100 and the element's from 0 to 1: 50 gives 0.5, and 150 is held at 1.
    // The CDN player gets the value unscaled.
    if (play?.cdn) play.cdn.setVolume(volume)
    else if (play) play.element.volume = Math.min(1, Math.max(0, volume / 100))
  }

  async mutePlayStreamAudio(streamID: string, mute: boolean): Promise<void> {
    const play = this.plays.get(streamID)
    // Muting uses the element's own flag for both kinds of play, so the volume set before is still
    // there after unmuting.
    if (play) play.element.muted = mute
  }
}
