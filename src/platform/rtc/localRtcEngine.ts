/*
 * Runs camera, microphone, publishing and playback in the browser, with one signalling line for
 * requests and pushed frames and one peer connection per player of the local publish. Preview and
 * publish share a single capture, opened by whichever starts first and stopped when neither needs
 * it. Frames pushed by the signalling enter through one switch, which makes offers to new players,
 * passes on answers and candidates, or ends the room. Playback lives in a separate object that
 * borrows the line, the peer factory and the event emitter. A publish has to be accepted before
 * players are offered media, and leaving the room ends the publish and the room's own plays
 * together.
 */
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
  type RtcStream,
  type RtcUser,
  type RtcVideoPreset,
  type RtcView,
} from './rtcEngine'
import { RtcSignalClient } from './rtcSignalClient'
import { SoundLevelMeter } from './soundLevelMeter'
import { PRESET_SIZE, RtcViewSet } from './rtcViewSet'
import { LocalRtcPlays } from './localRtcPlays'
import { ProcessedCapture } from './processedCapture'
import { VIDEO_START_KBPS, withVideoStartBitrate } from './sdpStartBitrate'
import { videoProcessorSlot, type RtcCustomVideoProcessConfig } from './videoProcessorSlot'
import { askFramesUntilEncoded } from './firstFrameWatch'

export { RELAY_PATH } from './localRtcPlays'
const SIGNAL_PATH = '/rtc-signal'
const CALL_LOG_LIMIT = 200
/** The will-expire warning comes this long before expiry, or at half the lifetime when that is shorter. */
const TOKEN_WARNING_MS = 30_000
/** Error codes the engine itself reports. */
export const LocalRtcCodes = {
  signallingLost: 1000001,
} as const

/**
 * One logged call: when it came, which operation, and the arguments worth asserting on.
 */
export interface LocalRtcCall {
  readonly time: number
  readonly op: string
  readonly args: readonly unknown[]
}

export interface LocalRtcEngineOptions {
  /** Origin of the signalling server (the mock service); the relay is only played from it. */
  signalOrigin: string
  /**
   * Handed unchanged to each peer connection made here; left out, the browser's defaults apply.
   */
  rtcConfiguration?: RTCConfiguration
}

/**
 * A signalling message whose fields are unchecked, so readers narrow each value before using it.
 */
type Frame = Record<string, unknown>

/**
 * Turns a missing or non-text field into empty text, so a malformed frame does not throw while it
 * is being read.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The engine of development builds and tests: camera and microphone through getUserMedia, media between
 * pages over RTCPeerConnections that the mock service's signalling negotiates, levels from WebAudio.
 * Settings calls only store what the next capture uses; no device opens before a preview or a publish.
 */
export class LocalRtcEngine implements RtcEngine {
  /** What the engine was asked to do, newest last; tokens are left out. */
  readonly callLog: LocalRtcCall[] = []
  /**
   * While unset, events are dropped rather than queued.
   */
  private handler: RtcEventHandler | undefined
  /**
   * Created on first use and discarded by destroyEngine, so it can be a different client later in
   * the engine's life.
   */
  private signal: RtcSignalClient | undefined
  /**
   * Decides whether the next capture asks for video, and together with publishVideoMuted whether
   * current video tracks are enabled.
   */
  private cameraEnabled = true
  private microphoneMuted = false
  private frontCamera = true
  private preset: RtcVideoPreset = '720P'
  private mirror: RtcMirrorMode = 'BothMirror'
  private readonly views = new RtcViewSet()
  /**
   * The raw device stream. Preview and publish carry processing.output instead, but stopping the
   * devices has to go through these tracks.
   */
  private capture: MediaStream | undefined
  /** What the preview and the publish carry of the capture. */
  private readonly processing = new ProcessedCapture()
  private captureMeter: SoundLevelMeter | undefined
  /**
   * Set by an accepted login and cleared by leftRoom. Room frames naming another room are dropped
   * by comparing with it.
   */
  private roomId: string | undefined
  /**
   * Set once the signalling accepts a publish. While undefined, offerTo makes no offers and
   * stopPreview may release the devices.
   */
  private publishStreamId: string | undefined
  /**
   * Kept apart from microphoneMuted so that lifting one mute does not lift the other.
   */
  private publishAudioMuted = false
  private publishVideoMuted = false
  /**
   * Keyed by play id, one connection for each player of the local publish. onSignal uses
   * membership here to tell the publishing side from the playing side.
   */
  private publisherPeers = new Map<string, RTCPeerConnection>()
  private readonly playing: LocalRtcPlays
  private tokenTimer: ReturnType<typeof setTimeout> | undefined
  private levelTimer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly options: LocalRtcEngineOptions) {
    this.playing = new LocalRtcPlays({
      signalOrigin: options.signalOrigin,
      // Passed as a function because the client may be replaced. A stored reference would go stale
      // after destroyEngine.
      line: () => this.line,
      newPeer: (playId) => this.newPeer(playId),
      emitPlayer: (streamId, state, code) => this.emitPlayer(streamId, state, code),
    })
  }

  private note(op: string, ...args: unknown[]): void {
    this.callLog.push({ time: Date.now(), op, args })
    // Drops from the front, so with a limit of 200 the 201st entry pushes out the oldest one.
    if (this.callLog.length > CALL_LOG_LIMIT) this.callLog.splice(0, this.callLog.length - CALL_LOG_LIMIT)
  }

  private get line(): RtcSignalClient {
    // Replacing just the leading "http" maps both schemes: "http:" becomes "ws:" and "https:"
    // becomes "wss:".
    this.signal ??= new RtcSignalClient(
      `${this.options.signalOrigin.replace(/^http/, 'ws')}${SIGNAL_PATH}`,
      (frame) => this.onFrame(frame),
      () => this.onLineLost(),
    )
    return this.signal
  }

  setEventHandler(handler: RtcEventHandler | undefined): void {
    this.handler = handler
  }

  /**
   * Records the scenario and nothing else; the line opens with the first request and devices with
   * the first capture.
   */
  async createEngine(profile: RtcEngineProfile): Promise<void> {
    this.note('createEngine', profile.scenario)
  }

  async destroyEngine(): Promise<void> {
    this.note('destroyEngine')
    // Plays end while the signal client still exists, because stopping one sends stopPlay through
    // the line getter. After the client is discarded, that getter would create a new one. The list
    // of ids is a copy, so removing plays during the loop is fine.
    for (const streamId of this.playing.streamIds) await this.stopPlayingStream(streamId)
    this.closePublisherPeers()
    this.stopCapture()
    this.clearTokenTimer()
    if (this.levelTimer) clearInterval(this.levelTimer)
    this.levelTimer = undefined
    this.signal?.close()
    this.signal = undefined
    this.roomId = undefined
    this.publishStreamId = undefined
  }

  // --- settings: stored for the next capture ---

  async setVideoConfig(preset: RtcVideoPreset): Promise<void> {
    this.note('setVideoConfig', preset)
    // A running capture keeps its size; the preset is read when getUserMedia is next called.
    this.preset = preset
  }
  async enableCamera(enable: boolean): Promise<void> {
    this.note('enableCamera', enable)
    this.cameraEnabled = enable
    // Disabling a track blanks it without releasing the camera. A capture opened without video
    // gains none here; the next ensureCapture call that wants video reopens the devices.
    for (const track of this.processing.videoTracks()) track.enabled = enable && !this.publishVideoMuted
  }
  async muteMicrophone(mute: boolean): Promise<void> {
    this.note('muteMicrophone', mute)
    this.microphoneMuted = mute
    this.applyAudioEnabled()
  }
  async useFrontCamera(front: boolean): Promise<void> {
    this.note('useFrontCamera', front)
    // Read as the facing mode of the next capture, so a running camera does not switch.
    this.frontCamera = front
  }
  async setVideoMirrorMode(mode: RtcMirrorMode): Promise<void> {
    this.note('setVideoMirrorMode', mode)
    this.mirror = mode
    this.views.mirrorPreview(mode)
  }

  /**
   * Sound flows only while neither mute is set: with the microphone unmuted but the publish muted,
   * the tracks stay disabled.
   */
  private applyAudioEnabled(): void {
    for (const track of this.capture?.getAudioTracks() ?? [])
      track.enabled = !this.microphoneMuted && !this.publishAudioMuted
  }

  // --- sound levels ---

  async startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void> {
    this.note('startSoundLevelMonitor', config.millisecond)
    // A second start replaces the interval, so levels are not reported at two rates at once.
    if (this.levelTimer) clearInterval(this.levelTimer)
    this.levelTimer = setInterval(() => this.reportLevels(), config.millisecond)
  }
  async stopSoundLevelMonitor(): Promise<void> {
    this.note('stopSoundLevelMonitor')
    if (this.levelTimer) clearInterval(this.levelTimer)
    this.levelTimer = undefined
  }

  /**
   * Captured and remote levels are reported separately. With no metered play the remote event is
   * skipped, so the handler gets no empty map when the last play ends.
   */
  private reportLevels(): void {
    if (this.captureMeter) this.handler?.onCapturedSoundLevelInfoUpdate(this.captureMeter.read())
    const levels = this.playing.levels()
    if (levels.size > 0) this.handler?.onRemoteSoundLevelInfoUpdate(levels)
  }

  // --- views and capture ---

  async createCanvasView(): Promise<RtcView> {
    const view = this.views.create()
    this.note('createCanvasView', view.viewID)
    return view
  }

  async destroyCanvasView(viewID: number): Promise<void> {
    this.note('destroyCanvasView', viewID)
    this.views.destroy(viewID)
  }

  /** Answers the stream to carry: the capture, its video processed while custom processing is on. */
  private async ensureCapture(withVideo: boolean): Promise<MediaStream> {
    const hasVideo = (this.capture?.getVideoTracks().length ?? 0) > 0
    // A capture with video also serves a caller that wants sound alone, so a publish after a
    // preview reuses the open devices. An audio-only capture does not serve a caller that wants
    // video and is reopened.
    if (this.capture && this.processing.output && (hasVideo || !withVideo)) return this.processing.output
    // The old devices are released before new ones are requested. If getUserMedia then rejects, no
    // capture remains and the rejection reaches the preview or publish call.
    this.stopCapture()
    const size = PRESET_SIZE[this.preset]
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: true,
      video: withVideo
        ? { width: size.width, height: size.height, facingMode: this.frontCamera ? 'user' : 'environment' }
        : false,
    })
    this.capture = stream
    // New tracks arrive enabled, so mutes set before the capture existed have to be applied now.
    this.applyAudioEnabled()
    // Measures the raw stream, and exists only when there is an audio track to measure.
    if (stream.getAudioTracks().length > 0) this.captureMeter = new SoundLevelMeter(stream)
    return this.processing.setCapture(stream)
  }

  /**
   * Clears the processor before stopping the camera track that feeds it. With no capture open, the
   * steps have nothing to do.
   */
  private stopCapture(): void {
    this.processing.clear()
    for (const track of this.capture?.getTracks() ?? []) track.stop()
    this.capture = undefined
    this.captureMeter?.dispose()
    this.captureMeter = undefined
  }

  async startPreview(canvas: RtcCanvas): Promise<void> {
    this.note('startPreview', canvas.viewID)
    // With the camera disabled this opens the microphone alone.
    const stream = await this.ensureCapture(this.cameraEnabled)
    await this.views.showPreview(canvas.viewID, stream, this.mirror)
  }

  async stopPreview(): Promise<void> {
    this.note('stopPreview')
    this.views.hidePreview()
    // A running publish still carries the capture, so the devices stay open until
    // stopPublishingStream finds no preview.
    if (this.publishStreamId === undefined) this.stopCapture()
  }

  // --- rooms ---

  async loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<number> {
    this.note('loginRoom', roomID, user.userID)
    // A broken line becomes an error code, so the caller gets a number to check rather than a
    // rejection.
    const answer = await this.line.call('login', { roomId: roomID, user, token: config.token }).catch(() => ({
      code: LocalRtcCodes.signallingLost,
    }))
    // A refused login changes no state and sends no event; the code is the whole answer.
    if (answer.code !== 0) return answer.code
    this.roomId = roomID
    // A missing expiresAt becomes NaN, for which no warning is scheduled.
    this.scheduleTokenWarning(roomID, Number((answer as Frame).expiresAt))
    this.handler?.onRoomStateChanged(roomID, 'Logined', 0, '')
    return 0
  }

  async logoutRoom(roomID: string): Promise<number> {
    this.note('logoutRoom', roomID)
    const answer = await this.line.call('logout').catch(() => ({ code: LocalRtcCodes.signallingLost }))
    // A refused or failed logout leaves the room, its plays and the publish as they were.
    if (answer.code !== 0) return answer.code
    this.leftRoom()
    this.handler?.onRoomStateChanged(roomID, 'Logout', 0, '')
    return 0
  }

  /**
   * Shared by logout, a room error and a lost line. It sends no room event itself, so callers do
   * that afterwards, and the NoPlay events of the room's plays therefore come first. Callers
   * needing the room id must take it beforehand.
   */
  private leftRoom(): void {
    this.roomId = undefined
    this.clearTokenTimer()
    this.playing.stopRoomPlays()
    this.closePublisherPeers()
    this.publishStreamId = undefined
  }

  async renewToken(roomID: string, token: string): Promise<void> {
    this.note('renewToken', roomID)
    // Unlike login, a broken line rejects here, and a refusal throws with its code.
    const answer = await this.line.call('renew', { token })
    if (answer.code !== 0) throw new Error(`renew token refused: ${answer.code}`)
    // The room may have changed while the request was under way; a timer is then not set for the
    // old one.
    if (this.roomId === roomID) this.scheduleTokenWarning(roomID, Number((answer as Frame).expiresAt))
  }

  private clearTokenTimer(): void {
    if (this.tokenTimer) clearTimeout(this.tokenTimer)
    this.tokenTimer = undefined
  }

  /** One warning per token. */
  private scheduleTokenWarning(roomID: string, expiresAt: number): void {
    // Cancels the previous token's warning first, even when the new expiry turns out to be
    // unusable.
    this.clearTokenTimer()
    if (!Number.isFinite(expiresAt)) return
    const lifetime = expiresAt - Date.now()
    if (lifetime <= 0) return
    // A 3600 s token warns after 3570 s, leaving 30 s. A 40 s token warns after 20 s, since
    // subtracting 30 s would leave little time before the warning. At exactly 60 s both formulas
    // give 30 s.
    const warnIn = lifetime > 2 * TOKEN_WARNING_MS ? lifetime - TOKEN_WARNING_MS : lifetime / 2
    this.tokenTimer = setTimeout(() => {
      this.tokenTimer = undefined
      if (this.roomId !== roomID) return
      // Worked out when the timer fires, so a late timer reports the time really left, in whole
      // seconds and not below zero.
      this.handler?.onRoomTokenWillExpire(roomID, Math.max(0, Math.round((expiresAt - Date.now()) / 1000)))
    }, warnIn)
  }

  private onLineLost(): void {
    // Copied because leftRoom clears the field before the event is sent.
    const roomId = this.roomId
    if (roomId !== undefined) {
      this.leftRoom()
      this.handler?.onRoomStateChanged(roomId, 'KickOut', LocalRtcCodes.signallingLost, '')
    }
    // Comes after leftRoom, which has already ended the RTC plays if a room was joined. What
    // remains to fail is mostly relay plays, which retry.
    this.playing.onLineLost(LocalRtcCodes.signallingLost)
  }

  /**
   * Dispatches messages the signalling pushes on its own; unknown types are ignored.
   */
  private onFrame(frame: Frame): void {
    switch (frame.type) {
      case 'streams': {
        const roomId = text(frame.roomId)
        const list = Array.isArray(frame.streams) ? (frame.streams as RtcStream[]) : []
        // Anything but "Delete" counts as an addition.
        const type = frame.updateType === 'Delete' ? 'Delete' : 'Add'
        if (roomId === this.roomId) this.handler?.onRoomStreamUpdate(roomId, type, list, '')
        return
      }
      case 'roomError': {
        const roomId = text(frame.roomId)
        if (roomId !== this.roomId) return
        this.leftRoom()
        // A missing, unreadable or zero code becomes -1, so a kick-out does not carry the success
        // value 0.
        this.handler?.onRoomStateChanged(roomId, 'KickOut', Number(frame.code) || -1, '')
        return
      }
      case 'peer':
        // A player wants the published stream. The offer runs on its own, so later frames are not
        // held up by it.
        void this.offerTo(text(frame.playId))
        return
      case 'peerClosed': {
        const playId = text(frame.playId)
        this.publisherPeers.get(playId)?.close()
        this.publisherPeers.delete(playId)
        return
      }
      case 'signal':
        void this.onSignal(text(frame.playId), (frame.data ?? {}) as Frame)
        return
      case 'playStopped':
        // A missing code becomes 0, which the plays treat as a normal end without a retry.
        this.playing.onPlayStopped(text(frame.playId), Number(frame.code) || 0)
        return
    }
  }

  // --- publishing ---

  async startPublishingStream(streamID: string, config: RtcPublisherConfig): Promise<void> {
    this.note('startPublishingStream', streamID, config.roomID)
    // Comes before the request, so a refused device rejects before any publisher event, and the
    // video flag below reflects the tracks really captured.
    const capture = await this.ensureCapture(this.cameraEnabled)
    this.emitPublisher(streamID, RtcPublisherState.PublishRequesting, 0)
    const answer = await this.line.call('publish', {
      streamId: streamID,
      title: config.streamTitle ?? '',
      video: capture.getVideoTracks().length > 0,
    })
    if (answer.code !== 0) {
      this.emitPublisher(streamID, RtcPublisherState.NoPublish, answer.code)
      return
    }
    // From here offerTo responds to players; before this it ignores them.
    this.publishStreamId = streamID
    this.emitPublisher(streamID, RtcPublisherState.Publishing, 0)
  }

  async stopPublishingStream(): Promise<void> {
    this.note('stopPublishingStream')
    const streamId = this.publishStreamId
    // Cleared before the await, so a player arriving while unpublish is under way gets no offer.
    this.publishStreamId = undefined
    this.closePublisherPeers()
    if (streamId === undefined) return
    // The local stop completes even if the signalling cannot be told.
    await this.line.call('unpublish', { streamId }).catch(() => {})
    if (this.views.previewViewId === undefined) this.stopCapture()
    this.emitPublisher(streamId, RtcPublisherState.NoPublish, 0)
  }

  async mutePublishStreamAudio(mute: boolean): Promise<void> {
    this.note('mutePublishStreamAudio', mute)
    this.publishAudioMuted = mute
    this.applyAudioEnabled()
  }

  async mutePublishStreamVideo(mute: boolean): Promise<void> {
    this.note('mutePublishStreamVideo', mute)
    this.publishVideoMuted = mute
    // Both raw and processed tracks are set, so the mute holds whichever one is being carried.
    for (const track of this.processing.videoTracks()) track.enabled = this.cameraEnabled && !mute
  }

  async enableCustomVideoProcessing(enable: boolean, config: RtcCustomVideoProcessConfig): Promise<void> {
    this.note('enableCustomVideoProcessing', enable, config.bufferType)
    // Checked before anything is switched, so the throw leaves the processing state untouched.
    if (enable && !videoProcessorSlot.get()) throw new Error('no video processor attached')
    const swap = this.processing.setEnabled(enable)
    // No swap means the switch was already in this position, no video is carried, or the carried
    // track stayed the same. The setting is still kept for the next capture.
    if (!swap) return
    // Carries a camera-off or mute over to the new track, which would otherwise start sending
    // pictures.
    swap.to.enabled = swap.from.enabled
    // the same senders carry the other track: no new negotiation with the players
    for (const peer of this.publisherPeers.values())
      for (const sender of peer.getSenders())
        if (sender.track === swap.from) await sender.replaceTrack(swap.to)
    if (this.processing.output) this.views.replacePreviewSource(this.processing.output)
  }

  private closePublisherPeers(): void {
    for (const peer of this.publisherPeers.values()) peer.close()
    this.publisherPeers.clear()
  }

  /**
   * Used for both publishing and playing. Candidates are sent as they are found, tagged with the
   * play id so the other side can match them; the null candidate that ends gathering is not sent.
   */
  private newPeer(playId: string): RTCPeerConnection {
    const peer = new RTCPeerConnection(this.options.rtcConfiguration)
    peer.onicecandidate = (event) => {
      if (event.candidate)
        void this.line.call('signal', { playId, data: { candidate: event.candidate.toJSON() } })
    }
    return peer
  }

  private async offerTo(playId: string): Promise<void> {
    const stream = this.processing.output
    if (!playId || !stream || this.publishStreamId === undefined) return
    // A repeated request for the same play replaces its connection.
    this.publisherPeers.get(playId)?.close()
    const peer = this.newPeer(playId)
    // Registered before the offer leaves, so the answer and candidates find this peer in onSignal
    // instead of being passed to the plays.
    this.publisherPeers.set(playId, peer)
    // Naming the stream groups audio and video, so the player's ontrack receives them as one
    // stream.
    for (const track of stream.getTracks()) peer.addTrack(track, stream)
    // a filtered camera's frames can be far apart: the new sender is given frames until it sends one
    if (this.processing.framesOnRequest) askFramesUntilEncoded(peer, () => this.processing.requestFrame())
    const offer = await peer.createOffer()
    await peer.setLocalDescription(offer)
    await this.line.call('signal', { playId, data: { description: { type: offer.type, sdp: offer.sdp } } })
  }

  private async onSignal(playId: string, data: Frame): Promise<void> {
    const description = data.description as RTCSessionDescriptionInit | undefined
    const candidate = data.candidate as RTCIceCandidateInit | undefined
    const publisherPeer = this.publisherPeers.get(playId)
    // An id unknown to the publishing side belongs to a stream this engine plays.
    if (!publisherPeer) return this.playing.onSignal(playId, data)
    // the player's answer, its video started at a rate the encoder sends the first frames at, not drops
    if (description)
      await publisherPeer.setRemoteDescription(
        description.sdp
          ? { type: description.type, sdp: withVideoStartBitrate(description.sdp, VIDEO_START_KBPS) }
          : description,
      )
    // A rejected candidate is ignored, since another may still connect the peers.
    if (candidate) await publisherPeer.addIceCandidate(candidate).catch(() => {})
  }

  // --- playing ---

  async startPlayingStream(
    streamID: string,
    canvas: RtcCanvas | undefined,
    config: RtcPlayerConfig,
  ): Promise<void> {
    this.note('startPlayingStream', streamID, canvas?.viewID ?? null, config.resourceMode)
    const view = canvas ? this.views.get(canvas.viewID) : undefined
    // no view: audio only, on an element of its own outside the page
    await this.playing.start(streamID, view?.element ?? new Audio(), config)
  }

  /**
   * With record false, neither the log entry nor the NoPlay event is made.
   */
  async stopPlayingStream(streamID: string, record = true): Promise<void> {
    if (record) this.note('stopPlayingStream', streamID)
    await this.playing.stop(streamID, record)
  }

  async setPlayVolume(streamID: string, volume: number): Promise<void> {
    this.note('setPlayVolume', streamID, volume)
    this.playing.setVolume(streamID, volume)
  }

  async mutePlayStreamAudio(streamID: string, mute: boolean): Promise<void> {
    this.note('mutePlayStreamAudio', streamID, mute)
    this.playing.setMuted(streamID, mute)
  }

  private emitPublisher(streamId: string, state: RtcPublisherState, code: number): void {
    this.handler?.onPublisherStateUpdate(streamId, state, code, '')
  }

  private emitPlayer(streamId: string, state: RtcPlayerState, code: number): void {
    this.handler?.onPlayerStateUpdate(streamId, state, code, '')
  }
}
