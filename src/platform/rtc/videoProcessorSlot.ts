/** A video filter between the camera and everything that shows or sends it. */
export interface VideoTrackProcessor {
  /** Starts filtering the camera track; answers the filtered track. Throws when it cannot run here. */
  start(track: MediaStreamTrack): MediaStreamTrack
  /** Writes the last filtered frame again, stamped now: a sender that started after it gets a frame. */
  requestFrame?(): void
  /** Ends the filtering and its track. */
  stop(): void
}

/** The engine's custom video processing settings; the buffer type names what the filter works on. */
export interface RtcCustomVideoProcessConfig {
  readonly bufferType: 'GLTexture2D'
}

let current: VideoTrackProcessor | undefined

/** The one processor slot of the process: the host fills it, the engines run what it holds. */
export const videoProcessorSlot = {
  get(): VideoTrackProcessor | undefined {
    return current
  },
  set(processor: VideoTrackProcessor | undefined): void {
    current = processor
  },
}
