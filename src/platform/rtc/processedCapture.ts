import { logFailure } from '../log/logFailure'
import { videoProcessorSlot, type VideoTrackProcessor } from './videoProcessorSlot'

/** The outgoing video changed from one track to another (raw ⇄ processed). */
export interface TrackSwap {
  readonly from: MediaStreamTrack
  readonly to: MediaStreamTrack
}

/**
 * The capture as the preview and the publish carry it: the camera's audio, and its video either raw or
 * through the slot's processor while custom processing is on. `output` is one stream per capture whose
 * video track is swapped in place, so a publish keeps its stream and only replaces the track.
 */
export class ProcessedCapture {
  private enabled = false
  private raw: MediaStream | undefined
  private processor: VideoTrackProcessor | undefined
  private processed: MediaStreamTrack | undefined
  output: MediaStream | undefined

  get processing(): boolean {
    return this.enabled
  }

  /** Takes a new capture; answers the stream to carry. */
  setCapture(raw: MediaStream): MediaStream {
    this.stopProcessor()
    this.raw = raw
    const video = this.enabled ? this.startProcessor() : raw.getVideoTracks()[0]
    this.output = new MediaStream([...raw.getAudioTracks(), ...(video ? [video] : [])])
    return this.output
  }

  /** Switches processing; answers the swap when the carried video track changed. */
  setEnabled(enable: boolean): TrackSwap | undefined {
    if (enable === this.enabled) return undefined
    this.enabled = enable
    const output = this.output
    const from = output?.getVideoTracks()[0]
    if (!output || !from) return undefined
    const to = enable ? this.startProcessor() : this.raw?.getVideoTracks()[0]
    if (!enable) this.stopProcessor()
    if (!to || to === from) return undefined
    output.removeTrack(from)
    output.addTrack(to)
    return { from, to }
  }

  /** Both video tracks, raw and processed, for switches that must reach what is carried. */
  videoTracks(): MediaStreamTrack[] {
    return [...(this.raw?.getVideoTracks() ?? []), ...(this.processed ? [this.processed] : [])]
  }

  /** Whether the carried video is a processor's that writes a frame on request. */
  get framesOnRequest(): boolean {
    return this.processor?.requestFrame !== undefined && this.processed !== undefined
  }

  /** Asks the processor for a frame now; the camera's own track needs none. */
  requestFrame(): void {
    this.processor?.requestFrame?.()
  }

  /** Forgets the capture (the caller stops the camera); the processing switch stays. */
  clear(): void {
    this.stopProcessor()
    this.raw = undefined
    this.output = undefined
  }

  /** The processed track, or the raw one when no processor runs here: the preview goes on unfiltered. */
  private startProcessor(): MediaStreamTrack | undefined {
    const camera = this.raw?.getVideoTracks()[0]
    const processor = videoProcessorSlot.get()
    if (!camera || !processor) return camera
    try {
      this.processed = processor.start(camera)
      this.processor = processor
      return this.processed
    } catch (error) {
      logFailure('ProcessedCapture.startProcessor', error)
      return camera
    }
  }

  private stopProcessor(): void {
    this.processor?.stop()
    this.processor = undefined
    this.processed?.stop()
    this.processed = undefined
  }
}
