import type { RtcCustomVideoProcessConfig } from './videoProcessorSlot'

export type { RtcCustomVideoProcessConfig }

/** The engine user of a room login. */
export interface RtcUser {
  readonly userID: string
  readonly userName: string
}

export interface RtcEngineProfile {
  readonly appID: number
  readonly scenario: 'Broadcast'
}

/** Room settings at login; the token is the service's room token (empty text when there is none). */
export interface RtcRoomConfig {
  readonly maxMemberCount: number
  readonly isUserStatusNotify: boolean
  readonly token: string
}

export type RtcVideoPreset = '720P' | '540P'
export type RtcMirrorMode = 'BothMirror' | 'NoMirror'
export type RtcViewMode = 'AspectFill'

export interface RtcCanvas {
  readonly viewID: number
  readonly viewMode: RtcViewMode
}

export interface RtcPublisherConfig {
  readonly roomID: string
  readonly streamTitle?: string
}

/** RTC plays a stream of a logged-in room; CDN plays an address with no room. */
export type RtcPlayerConfig =
  | { readonly resourceMode: 'OnlyRTC'; readonly roomID: string }
  | { readonly resourceMode: 'OnlyCDN'; readonly cdnUrl: string }

export interface RtcSoundLevelInfo {
  /** 0..100 */
  readonly soundLevel: number
  /** 1 while the voice-activity detector hears speech, else 0 */
  readonly vad: number
}

export interface RtcStream {
  readonly streamID: string
  readonly user: RtcUser
}

export type RtcStreamUpdateType = 'Add' | 'Delete'

/** Publisher and player states, numbered as the vendor SDK numbers them. */
export enum RtcPublisherState {
  NoPublish = 0,
  PublishRequesting = 1,
  Publishing = 2,
}

export enum RtcPlayerState {
  NoPlay = 0,
  PlayRequesting = 1,
  Playing = 2,
}

/** A video view: a handle owning the media element that shows a preview or a played stream. */
export interface RtcView {
  readonly viewID: number
  readonly element: HTMLVideoElement
}

export interface RtcEventHandler {
  onRoomStateChanged(roomID: string, reason: string, errorCode: number, extendedData: string): void
  onRoomTokenWillExpire(roomID: string, remainTimeInSecond: number): void
  onPublisherStateUpdate(
    streamID: string,
    state: RtcPublisherState,
    errorCode: number,
    extendedData: string,
  ): void
  onPlayerStateUpdate(streamID: string, state: RtcPlayerState, errorCode: number, extendedData: string): void
  onRoomStreamUpdate(
    roomID: string,
    updateType: RtcStreamUpdateType,
    streamList: readonly RtcStream[],
    extendedData: string,
  ): void
  onRemoteSoundLevelInfoUpdate(levels: ReadonlyMap<string, RtcSoundLevelInfo>): void
  onCapturedSoundLevelInfoUpdate(info: RtcSoundLevelInfo): void
}

/**
 * The RTC engine as the media manager uses it. Like the vendor SDK, the object exists before the engine
 * is created: event handlers are set first, then `createEngine`; `destroyEngine` ends it. Settings calls
 * (video config, camera, microphone, mirror) only store what capture will use: no device is opened until a
 * preview or a publish starts.
 */
export interface RtcEngine {
  setEventHandler(handler: RtcEventHandler | undefined): void
  createEngine(profile: RtcEngineProfile): Promise<void>
  destroyEngine(): Promise<void>

  setVideoConfig(preset: RtcVideoPreset): Promise<void>
  enableCamera(enable: boolean): Promise<void>
  muteMicrophone(mute: boolean): Promise<void>
  useFrontCamera(front: boolean): Promise<void>
  setVideoMirrorMode(mode: RtcMirrorMode): Promise<void>
  startSoundLevelMonitor(config: { millisecond: number; enableVAD: boolean }): Promise<void>
  stopSoundLevelMonitor(): Promise<void>

  /** Creates a video view; it answers once its element exists. */
  createCanvasView(): Promise<RtcView>
  destroyCanvasView(viewID: number): Promise<void>
  startPreview(canvas: RtcCanvas): Promise<void>
  stopPreview(): Promise<void>

  /** Answers the error code, 0 on success. */
  loginRoom(roomID: string, user: RtcUser, config: RtcRoomConfig): Promise<number>
  logoutRoom(roomID: string): Promise<number>
  renewToken(roomID: string, token: string): Promise<void>

  startPublishingStream(streamID: string, config: RtcPublisherConfig): Promise<void>
  stopPublishingStream(): Promise<void>
  mutePublishStreamAudio(mute: boolean): Promise<void>
  mutePublishStreamVideo(mute: boolean): Promise<void>
  /**
   * On, the preview and the publish carry the camera through the processor slot's filter; off puts the
   * raw camera back on the same publish. Switching on with an empty slot throws.
   */
  enableCustomVideoProcessing(enable: boolean, config: RtcCustomVideoProcessConfig): Promise<void>

  /** Without a canvas the stream plays audio only. */
  startPlayingStream(streamID: string, canvas: RtcCanvas | undefined, config: RtcPlayerConfig): Promise<void>
  stopPlayingStream(streamID: string): Promise<void>
  /** 0..200 */
  setPlayVolume(streamID: string, volume: number): Promise<void>
  mutePlayStreamAudio(streamID: string, mute: boolean): Promise<void>
}
