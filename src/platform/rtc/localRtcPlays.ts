/*
 * Keeps one play per stream id and drives it from request to media to end. The player settings
 * choose the route: a peer connection offered through the signalling, the relay on the
 * signalling's origin, or a separate CDN player for other addresses. The first two get a play id
 * from the signalling, and later frames are matched to their play by that id. Stopping marks the
 * play unwanted, and code resuming after a wait checks that mark before touching the element.
 * Failed relay plays are requested again after growing counts of failures select their wait.
 */
import { RtcPlayerState, type RtcPlayerConfig, type RtcSoundLevelInfo } from './rtcEngine'
import type { RtcSignalClient } from './rtcSignalClient'
import { SoundLevelMeter } from './soundLevelMeter'
import { CdnStreamPlayer, PLAY_RETRY_MS } from './cdnStreamPlayer'

/**
 * The rest of the path after this prefix is the encoded stream id.
 */
export const RELAY_PATH = '/rtc-relay/'

interface Play {
  streamId: string
  config: RtcPlayerConfig
  element: HTMLVideoElement | HTMLAudioElement
  /**
   * Given by the signalling when it accepts the request; until then no frame can be matched to
   * this play.
   */
  playId?: string
  peer?: RTCPeerConnection
  meter?: SoundLevelMeter
  /** the player of a CDN address that is not the relay */
  cdn?: CdnStreamPlayer
  retry?: ReturnType<typeof setTimeout>
  /**
   * Picks the next retry wait, and returns to 0 once media is attached.
   */
  failures: number
  /**
   * Cleared by stop and not set again; starting the same stream makes a new Play.
   */
  wanted: boolean
}

type Frame = Record<string, unknown>

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What the plays use of their engine: its signalling line, a new peer, its player events. */
export interface LocalRtcPlayPort {
  readonly signalOrigin: string
  line(): RtcSignalClient
  newPeer(playId: string): RTCPeerConnection
  emitPlayer(streamId: string, state: RtcPlayerState, code: number): void
}

/** The local engine's plays: each stream over a peer the signalling offers, the relay, or a CDN player. */
export class LocalRtcPlays {
  private plays = new Map<string, Play>()

  constructor(private readonly port: LocalRtcPlayPort) {}

  get streamIds(): string[] {
    // A copy, so the caller can stop plays while looping over it.
    return [...this.plays.keys()]
  }

  private playById(playId: string): Play | undefined {
    // Searched by value because the map is keyed by stream id, while signalling frames carry the
    // play id.
    for (const play of this.plays.values()) if (play.playId === playId) return play
    return undefined
  }

  /** A CDN address played over the relay: only the signalling's own origin. */
  private relayStreamOf(config: RtcPlayerConfig): string | undefined {
    if (config.resourceMode !== 'OnlyCDN') return undefined
    try {
      const url = new URL(config.cdnUrl)
      const origin = new URL(this.port.signalOrigin).origin
      if (url.origin !== origin || !url.pathname.startsWith(RELAY_PATH)) return undefined
      // "/rtc-relay/a%20b" gives "a b", and a query string is not part of the path. Broken
      // percent-encoding throws, lands in the catch, and the address is then played as an ordinary
      // CDN one.
      return decodeURIComponent(url.pathname.slice(RELAY_PATH.length)) || undefined
    } catch {
      return undefined
    }
  }

  async start(
    streamID: string,
    element: HTMLVideoElement | HTMLAudioElement,
    config: RtcPlayerConfig,
  ): Promise<void> {
    // An earlier play of this stream ends without a NoPlay event, so a restart does not look like
    // a stop.
    await this.stop(streamID, false)
    element.autoplay = true
    const play: Play = { streamId: streamID, config, element, failures: 0, wanted: true }
    element.onplaying = () => {
      // Reported when the element really plays, not when the signalling accepts. The identity
      // check drops late events from a play that has been replaced.
      if (this.plays.get(streamID) === play) this.port.emitPlayer(streamID, RtcPlayerState.Playing, 0)
    }
    this.plays.set(streamID, play)
    await this.requestPlay(play)
  }

  /**
   * Runs for the first attempt and again for each retry.
   */
  private async requestPlay(play: Play): Promise<void> {
    if (!play.wanted) return
    const relayStream = this.relayStreamOf(play.config)
    if (play.config.resourceMode === 'OnlyCDN' && relayStream === undefined) {
      play.cdn ??= new CdnStreamPlayer(play.element, (state, code) =>
        this.port.emitPlayer(play.streamId, state, code),
      )
      play.cdn.play(play.config.cdnUrl)
      return
    }
    this.port.emitPlayer(play.streamId, RtcPlayerState.PlayRequesting, 0)
    const line = this.port.line()
    const answer =
      relayStream !== undefined
        ? await line.call('relayPlay', { streamId: relayStream }).catch(() => ({ code: -1 }))
        : await line.call('play', { streamId: play.streamId }).catch(() => ({ code: -1 }))
    // Stop may have run during the wait. It had no play id to send then, so the accepted play is
    // ended here; otherwise the signalling would keep it open.
    if (!play.wanted) {
      if (answer.code === 0) void this.port.line().call('stopPlay', { playId: (answer as Frame).playId })
      return
    }
    if (answer.code !== 0) {
      this.playFailed(play, answer.code)
      return
    }
    play.playId = text((answer as Frame).playId)
  }

  /** A relay or CDN play that failed is retried while wanted; an RTC play reports NoPlay. */
  private playFailed(play: Play, code: number): void {
    this.port.emitPlayer(play.streamId, RtcPlayerState.NoPlay, code)
    if (!play.wanted || play.config.resourceMode !== 'OnlyCDN') return
    // The first failure uses the first wait; once the list is used up, its last wait repeats.
    const wait = PLAY_RETRY_MS[Math.min(play.failures, PLAY_RETRY_MS.length - 1)]
    play.failures++
    if (play.retry) clearTimeout(play.retry)
    play.retry = setTimeout(() => {
      play.retry = undefined
      void this.requestPlay(play)
    }, wait)
  }

  /**
   * Runs once per arriving track, so a stream with sound and picture comes through twice and its
   * meter is rebuilt the second time.
   */
  private attachRemote(play: Play, stream: MediaStream): void {
    if (!play.wanted) return
    play.element.srcObject = stream
    play.failures = 0
    play.meter?.dispose()
    play.meter = stream.getAudioTracks().length > 0 ? new SoundLevelMeter(stream) : undefined
    // The browser may refuse to start playback by itself; that rejection is swallowed.
    void play.element.play().catch(() => {})
  }

  /**
   * Drops the connection and its meter but keeps the play registered, so a new offer or a retry
   * can use it again.
   */
  private closePlayPeer(play: Play): void {
    play.peer?.close()
    play.peer = undefined
    play.meter?.dispose()
    play.meter = undefined
    play.element.srcObject = null
  }

  /** The publisher's side of a play: its offer is answered on a fresh peer, its candidates added. */
  async onSignal(playId: string, data: Frame): Promise<void> {
    const description = data.description as RTCSessionDescriptionInit | undefined
    const candidate = data.candidate as RTCIceCandidateInit | undefined
    const play = this.playById(playId)
    if (!play) return
    if (description?.type === 'offer') {
      this.closePlayPeer(play)
      const peer = this.port.newPeer(playId)
      // Stored before the awaits, so candidates arriving during negotiation have a peer to go to.
      // Those arriving before an offer are dropped.
      play.peer = peer
      // A track sent without a stream is wrapped in one of its own.
      peer.ontrack = (event) => this.attachRemote(play, event.streams[0] ?? new MediaStream([event.track]))
      await peer.setRemoteDescription(description)
      const answer = await peer.createAnswer()
      await peer.setLocalDescription(answer)
      await this.port.line().call('signal', {
        playId,
        data: { description: { type: answer.type, sdp: answer.sdp } },
      })
    } else if (candidate && play.peer) {
      await play.peer.addIceCandidate(candidate).catch(() => {})
    }
  }

  onPlayStopped(playId: string, code: number): void {
    const play = this.playById(playId)
    if (!play) return
    this.closePlayPeer(play)
    // The play is still wanted here, so an error can lead to a retry, whereas code 0 just reports
    // the end.
    if (code !== 0) this.playFailed(play, code)
    else this.port.emitPlayer(play.streamId, RtcPlayerState.NoPlay, 0)
  }

  /** The signalling is gone: every wanted play over it fails (the relay's are retried). */
  onLineLost(code: number): void {
    // Plays with their own CDN player do not depend on the line and are left running.
    for (const play of this.plays.values()) if (play.wanted && !play.cdn) this.playFailed(play, code)
  }

  /** The room was left: its RTC plays end; CDN plays go on. */
  stopRoomPlays(): void {
    for (const play of [...this.plays.values()])
      if (play.config.resourceMode === 'OnlyRTC') void this.stop(play.streamId)
  }

  async stop(streamID: string, record = true): Promise<void> {
    const play = this.plays.get(streamID)
    if (!play) return
    // Removed and marked unwanted before the clean-up, so late callbacks and pending requests see
    // that it has ended.
    this.plays.delete(streamID)
    play.wanted = false
    if (play.retry) clearTimeout(play.retry)
    play.cdn?.stop(false)
    this.closePlayPeer(play)
    play.element.onplaying = null
    play.element.removeAttribute('src')
    // Without an id the request is still pending or was refused; requestPlay ends a pending one
    // when its answer arrives.
    if (play.playId)
      void this.port
        .line()
        .call('stopPlay', { playId: play.playId })
        .catch(() => {})
    if (record) this.port.emitPlayer(streamID, RtcPlayerState.NoPlay, 0)
  }

  setVolume(streamID: string, volume: number): void {
    const play = this.plays.get(streamID)
    if (play?.cdn) play.cdn.setVolume(volume)
    else if (play) play.element.volume = Math.min(1, Math.max(0, volume / 100))
  }

  setMuted(streamID: string, mute: boolean): void {
    const play = this.plays.get(streamID)
    if (play) play.element.muted = mute
  }

  /** The level of each play that can be metered. */
  levels(): Map<string, RtcSoundLevelInfo> {
    const levels = new Map<string, RtcSoundLevelInfo>()
    for (const play of this.plays.values()) {
      // A play with no meter and no wanted CDN player is left out of the map, not reported as
      // silent.
      if (play.meter) levels.set(play.streamId, play.meter.read())
      else if (play.cdn?.wanted) levels.set(play.streamId, play.cdn.level())
    }
    return levels
  }
}
