/** One seat whose audio is played; `overRtc` false plays its CDN address instead. */
export interface VoiceRtcRemoteSeat {
  readonly userId: number
  readonly streamId: string
  readonly playUrl: string
  readonly overRtc: boolean
}

export interface VoiceRtcPublish {
  readonly roomId: number
  readonly streamId: string
  readonly userId: number
  readonly userName: string
  readonly muted: boolean
}

/** What the voice-seat audio session needs of the RTC engine. */
export interface VoiceRtcEngine {
  startVoicePublish(publish: VoiceRtcPublish): Promise<void>
  stopVoicePublish(): Promise<void>
  /** Plays exactly these seats, stopping any other. */
  playRemoteSeats(seats: readonly VoiceRtcRemoteSeat[]): Promise<void>
  stopMainPlayback(): Promise<void>
}

/**
 * The engine of development builds and tests: it plays no audio and keeps what a real engine would be
 * doing, so the session's behaviour can be observed.
 */
export class LocalVoiceRtcEngine implements VoiceRtcEngine {
  publishing: VoiceRtcPublish | undefined
  remoteSeats: readonly VoiceRtcRemoteSeat[] = []
  mainPlaybackStopped = false

  async startVoicePublish(publish: VoiceRtcPublish): Promise<void> {
    this.publishing = publish
  }
  async stopVoicePublish(): Promise<void> {
    this.publishing = undefined
  }
  async playRemoteSeats(seats: readonly VoiceRtcRemoteSeat[]): Promise<void> {
    this.remoteSeats = [...seats]
  }
  async stopMainPlayback(): Promise<void> {
    this.mainPlaybackStopped = true
  }
}
