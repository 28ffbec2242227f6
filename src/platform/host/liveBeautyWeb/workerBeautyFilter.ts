import { logFailure } from '../../log/logFailure'
import type { VideoTrackProcessor } from '../../rtc/videoProcessorSlot'
import type { BeautyWorkerMessage, BeautyWorkerReply } from './beautyFilter.worker'
import type { BeautyUniforms } from './beautyUniforms'

// Chromium's breakout-box classes, not in the DOM typings
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>
}
interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>
}
interface BreakoutBox {
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => TrackProcessor
  MediaStreamTrackGenerator?: new (init: { kind: 'video' }) => TrackGenerator
}

/** Whether this browser can hand camera frames to a worker and take frames back as a track. */
export function breakoutBoxAvailable(): boolean {
  const scope = globalThis as unknown as BreakoutBox
  return (
    typeof scope.MediaStreamTrackProcessor === 'function' &&
    typeof scope.MediaStreamTrackGenerator === 'function'
  )
}

export interface BeautyFilterStats {
  /** Camera frames the worker read. */
  input: number
  /** Filtered frames it wrote. */
  output: number
  /** Time it spent drawing them. */
  drawMs: number
}

/**
 * The camera filter as the engine's processor: the camera track's frames go to a worker that draws them
 * with WebGL2 on an OffscreenCanvas and writes them to a generated track. A main-thread filter here
 * costs about a frame's time, and a canvas capture fed from the camera crashed this browser.
 */
export class WorkerBeautyFilter implements VideoTrackProcessor {
  private worker: Worker | undefined
  private generator: TrackGenerator | undefined
  private nextStatsId = 1
  private statsWaiters = new Map<number, (stats: BeautyFilterStats) => void>()

  constructor(private readonly uniforms: () => BeautyUniforms) {}

  get running(): boolean {
    return this.worker !== undefined
  }

  /** The filtered track while the filter runs. */
  get track(): MediaStreamTrack | undefined {
    return this.generator
  }

  start(track: MediaStreamTrack): MediaStreamTrack {
    this.stop()
    const box = globalThis as unknown as BreakoutBox
    if (!box.MediaStreamTrackProcessor || !box.MediaStreamTrackGenerator)
      throw new Error('MediaStreamTrackProcessor not available')
    const processor = new box.MediaStreamTrackProcessor({ track })
    const generator = new box.MediaStreamTrackGenerator({ kind: 'video' })
    const worker = new Worker(new URL('./beautyFilter.worker.ts', import.meta.url), { type: 'module' })
    worker.addEventListener('message', (event: MessageEvent<BeautyWorkerReply>) => this.onReply(event.data))
    const message: BeautyWorkerMessage = {
      type: 'start',
      readable: processor.readable,
      writable: generator.writable,
      uniforms: this.uniforms(),
    }
    worker.postMessage(message, [processor.readable, generator.writable] as unknown as Transferable[])
    this.worker = worker
    this.generator = generator
    return generator
  }

  /** The strengths changed: the next frame draws with them. */
  refresh(): void {
    this.post({ type: 'uniforms', uniforms: this.uniforms() })
  }

  stats(): Promise<BeautyFilterStats> {
    if (!this.worker) return Promise.resolve({ input: 0, output: 0, drawMs: 0 })
    const id = this.nextStatsId++
    return new Promise((resolve) => {
      this.statsWaiters.set(id, resolve)
      this.post({ type: 'stats', id })
    })
  }

  stop(): void {
    this.worker?.terminate()
    this.worker = undefined
    this.generator?.stop()
    this.generator = undefined
    for (const resolve of this.statsWaiters.values()) resolve({ input: 0, output: 0, drawMs: 0 })
    this.statsWaiters.clear()
  }

  private post(message: BeautyWorkerMessage): void {
    this.worker?.postMessage(message)
  }

  private onReply(reply: BeautyWorkerReply): void {
    if (reply.type === 'failed') {
      logFailure('WorkerBeautyFilter.run', reply.message)
      return
    }
    const resolve = this.statsWaiters.get(reply.id)
    this.statsWaiters.delete(reply.id)
    resolve?.({ input: reply.input, output: reply.output, drawMs: reply.drawMs })
  }
}
