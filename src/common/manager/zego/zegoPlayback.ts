/*
 * Plays one room stream at a time on a single canvas for the audience. The caller aims at a room
 * and stream first, then asks for the view once the engine is in that room. Meanwhile the engine's
 * stream updates are collected for the aimed room, and whichever comes last, canvas or stream,
 * starts the play. Both ways meet in one private method that compares the requested stream with
 * the playing one, so a repeated request makes no engine call.
 */
import { shallowRef } from 'vue'
import type {
  RtcPlayerConfig,
  RtcPlayerState,
  RtcStream,
  RtcStreamUpdateType,
  RtcView,
} from '@/platform/rtc/rtcEngine'
import type { ZegoEngineAccess } from './zegoEngineHost'

export type PlayerStateListener = (state: RtcPlayerState, errorCode: number) => void

/** The audience's main view: the room and stream it shows, its canvas and the player's state. */
export class ZegoPlayback {
  audienceViewId: number | undefined
  audienceView: RtcView | undefined
  playingStreamId: string | undefined
  audienceRoomId: string | undefined
  audienceStreamId: string | undefined
  /**
   * Shallow, because the view is swapped as a whole and Vue should not make the engine's object
   * deeply reactive.
   */
  readonly audienceVideoView = shallowRef<RtcView | undefined>(undefined)
  readonly playerStateListeners = new Map<string, PlayerStateListener[]>()
  /** Streams the engine reported in `audienceRoomId`, for a canvas created after their Add. */
  private audienceRoomStreams: readonly RtcStream[] = []

  constructor(private readonly access: ZegoEngineAccess) {}

  /** Records the room and stream the view is to show. */
  aimAt(roomId: string, streamId: string): void {
    // Streams collected for the former room must not be played in the new one, while aiming at the
    // same room again keeps them.
    if (roomId !== this.audienceRoomId) this.audienceRoomStreams = []
    this.audienceRoomId = roomId
    this.audienceStreamId = streamId
  }

  /** Shows the aimed stream on the view (created once), once the engine is in its room. */
  async showOnView(roomId: string, streamId: string): Promise<RtcView | undefined> {
    const engine = this.access.engine!
    if (!this.audienceView) {
      // The non-null engine is a precondition here. An Add that came before this canvas could not
      // play for lack of a view id, which is why the collected streams are tried below when no
      // stream id was asked for.
      const view = await engine.createCanvasView()
      this.audienceViewId = view.viewID
      this.audienceView = view
      this.audienceVideoView.value = view
      if (streamId) await this._playAudienceStreamOnCanvas(roomId, streamId)
      else await this._playAudienceStreamFromRoom(this.audienceRoomStreams)
    } else if (this.playingStreamId !== streamId) {
      // An empty id ends inside the called method, so it leaves the present stream playing.
      await this._playAudienceStreamOnCanvas(roomId, streamId)
    }
    return this.audienceView
  }

  /** Keeps the aimed room's streams; an Add may be the stream the view waits for. */
  onRoomStreamUpdate(
    roomId: string,
    updateType: RtcStreamUpdateType,
    streamList: readonly RtcStream[],
  ): Promise<void> {
    if (roomId !== this.audienceRoomId) return Promise.resolve()
    const ids = new Set(streamList.map((s) => s.streamID))
    const others = this.audienceRoomStreams.filter((s) => !ids.has(s.streamID))
    // Reported ids are taken out first and put back on Add, so a stream reported twice is kept
    // once with its newest data: with a and b kept, Add of b and c gives a, b, c, and a removal of
    // b then leaves a and c.
    this.audienceRoomStreams = updateType === 'Add' ? [...others, ...streamList] : others
    if (updateType !== 'Add' || streamList.length === 0) return Promise.resolve()
    return this._playAudienceStreamFromRoom(streamList)
  }

  private _buildPlayerConfig(roomId: string): RtcPlayerConfig {
    return { resourceMode: 'OnlyRTC', roomID: roomId }
  }

  private async _playAudienceStreamOnCanvas(roomId: string, streamId: string): Promise<void> {
    const engine = this.access.engine
    if (!engine || this.audienceViewId === undefined || this.playingStreamId === streamId || !streamId) return
    if (this.playingStreamId !== undefined) {
      const old = this.playingStreamId
      // Cleared before the stop and set again after the start, so a failing engine call leaves no
      // stream marked as playing and the same id can be tried again.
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

  private async _playAudienceStreamFromRoom(streams: readonly RtcStream[]): Promise<void> {
    const roomId = this.audienceRoomId
    if (streams.length === 0 || roomId === undefined) return
    const wanted = this.audienceStreamId ?? ''
    // The wanted stream wins if it is in the list, otherwise the first one is taken: with nothing
    // wanted and 2_88 reported, 2_88 plays.
    const chosen = (wanted && streams.find((s) => s.streamID === wanted)) || streams[0]
    await this._playAudienceStreamOnCanvas(roomId, chosen.streamID)
  }

  async stopPlaying(): Promise<void> {
    this.audienceRoomId = undefined
    this.audienceRoomStreams = []
    this.audienceStreamId = undefined
    // The ids are copied and the fields cleared before the first await, so a stream event arriving
    // during the engine calls finds no aimed room and starts nothing.
    const engine = this.access.engine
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

  /** Forgets the view without engine calls, for an engine already gone. */
  forgetView(): void {
    this.audienceView = undefined
    this.audienceViewId = undefined
    this.playingStreamId = undefined
  }

  forgetRoom(): void {
    this.forgetView()
    this.audienceRoomId = undefined
    this.audienceStreamId = undefined
  }

  async setPlayingAudioMuted(muted: boolean): Promise<void> {
    const engine = this.access.engine
    if (this.playingStreamId !== undefined && engine)
      await engine.mutePlayStreamAudio(this.playingStreamId, muted)
  }

  async setPlayStreamAudioMuted(muted: boolean, streamId: string): Promise<void> {
    const id = streamId.trim()
    const engine = this.access.engine
    if (id && engine) await engine.mutePlayStreamAudio(id, muted)
  }

  addPlayerStateListener(streamId: string, listener: PlayerStateListener): () => void {
    const id = streamId.trim()
    if (!id) return () => {}
    // The list is replaced, not changed in place, and its key is the trimmed id. A blank id is
    // never stored and gets a remover that does nothing.
    this.playerStateListeners.set(id, [...(this.playerStateListeners.get(id) ?? []), listener])
    return () => {
      const rest = (this.playerStateListeners.get(id) ?? []).filter((l) => l !== listener)
      if (rest.length === 0) this.playerStateListeners.delete(id)
      else this.playerStateListeners.set(id, rest)
    }
  }

  notifyPlayerState(streamId: string, state: RtcPlayerState, errorCode: number): void {
    // The id is looked up as the engine sent it, and an id without listeners is simply passed
    // over.
    for (const listener of [...(this.playerStateListeners.get(streamId) ?? [])]) listener(state, errorCode)
  }

  dispose(): void {
    this.audienceVideoView.value = undefined
    this.playerStateListeners.clear()
  }
}
