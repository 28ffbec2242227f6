/**
 * A frame written again steps on from the one written last by the time passed, by at least a millisecond
 * (a sender takes two frames in one millisecond as one), and never further from the filter's last frame
 * than this share of the gap between its last two, so that its next frame still comes later.
 */
const AGAIN_MIN_STEP_US = 1000
const AGAIN_GAP_SHARE = 0.5
/** The reach before the filter wrote two frames. */
const AGAIN_FIRST_REACH_US = 33_000

/** A picture the filter drew, with its camera frame's timestamp and duration (µs). */
export interface FilteredPicture {
  readonly picture: ImageBitmap
  readonly timestamp: number
  readonly duration: number | null
}

interface Last {
  readonly picture: ImageBitmap
  /** the filter's own frame's timestamp, and how far from it a frame written again may go */
  readonly drawn: number
  readonly reach: number
  /** the timestamp written last, and when */
  readonly timestamp: number
  readonly at: number
}

/**
 * The track's side of the filter: makes a frame of each picture the worker drew and writes it, and
 * keeps the last picture to write it again. A frame written again is a new frame of that picture: a
 * copy of the last frame would carry its capture time, and a sender drops it as a repeat.
 */
export class FilteredTrackWriter {
  private readonly writer: WritableStreamDefaultWriter<VideoFrame>
  private last: Last | undefined
  private closed = false

  constructor(writable: WritableStream<VideoFrame>) {
    this.writer = writable.getWriter()
  }

  write({ picture, timestamp, duration }: FilteredPicture): void {
    if (this.closed) return picture.close()
    const previous = this.last
    const gap = previous && timestamp > previous.drawn ? timestamp - previous.drawn : 0
    const reach = gap > 0 ? Math.floor(gap * AGAIN_GAP_SHARE) : (previous?.reach ?? AGAIN_FIRST_REACH_US)
    this.send(new VideoFrame(picture, { timestamp, ...(duration !== null ? { duration } : {}) }))
    previous?.picture.close()
    this.last = { picture, drawn: timestamp, reach, timestamp, at: performance.now() }
  }

  /**
   * The last picture again, stamped as if taken now; answers whether it was written (not before the
   * first picture, nor once the filter's next one is due).
   */
  writeAgain(): boolean {
    const last = this.last
    if (this.closed || !last) return false
    const passed = Math.round((performance.now() - last.at) * 1000)
    const timestamp = Math.min(last.drawn + last.reach, last.timestamp + Math.max(AGAIN_MIN_STEP_US, passed))
    if (timestamp < last.timestamp + AGAIN_MIN_STEP_US) return false
    this.send(new VideoFrame(last.picture, { timestamp }))
    this.last = { ...last, timestamp, at: performance.now() }
    return true
  }

  close(): void {
    this.closed = true
    this.last?.picture.close()
    this.last = undefined
    this.writer.close().catch(() => {})
  }

  private send(frame: VideoFrame): void {
    this.writer.write(frame).then(
      () => frame.close(),
      () => frame.close(),
    )
  }
}
