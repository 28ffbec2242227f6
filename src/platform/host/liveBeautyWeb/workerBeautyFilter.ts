import { logFailure } from '../../log/logFailure'
import type { VideoTrackProcessor } from '../../rtc/videoProcessorSlot'
import type { BeautyWorkerMessage, BeautyWorkerReply, BeautyWorkerStats } from './beautyFilter.worker'
import { needsFace, type BeautySettings } from './beautyUniforms'
import { FilteredTrackWriter } from './filteredTrackWriter'
import type { FaceWorkerMessage, FaceWorkerReply } from './faceLandmarks.worker'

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

/** Camera frames the worker read, filtered frames it wrote, the time it spent drawing them, its face
 * answers; and the face model's download and load time once it loaded. */
export interface BeautyFilterStats extends BeautyWorkerStats {
  model: { bytes: number; ms: number; backend: string } | null
}

const NO_STATS: BeautyWorkerStats = { input: 0, output: 0, drawMs: 0, faceAnswers: 0, face: false }

/**
 * The camera filter as the engine's processor: the camera track's frames go to a worker that draws them
 * with WebGL2 on an OffscreenCanvas and hands the pictures back, and the page writes them to a generated
 * track. A main-thread filter here costs about a frame's time, and a canvas capture fed from the camera
 * crashed this browser.
 */
export class WorkerBeautyFilter implements VideoTrackProcessor {
  private worker: Worker | undefined
  private generator: TrackGenerator | undefined
  private output: FilteredTrackWriter | undefined
  private nextStatsId = 1
  private statsWaiters = new Map<number, (stats: BeautyFilterStats) => void>()
  private faces: Worker | undefined
  private model: BeautyFilterStats['model'] = null

  /** `problem` hears what the filter draws without (a table or the model that did not load). */
  constructor(
    private readonly settings: () => BeautySettings,
    private readonly problem: (operation: string, message: string) => void = () => {},
  ) {}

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
    worker.addEventListener('message', (event: MessageEvent<BeautyWorkerReply>) => {
      const reply = event.data
      // a stopped filter's last frames are dropped, not written to the next one's track
      if (this.worker === worker) this.onReply(reply)
      else if (reply.type === 'frame') reply.picture.close()
    })
    const message: BeautyWorkerMessage = {
      type: 'start',
      readable: processor.readable,
      settings: this.settings(),
    }
    worker.postMessage(message, [processor.readable] as unknown as Transferable[])
    this.worker = worker
    this.generator = generator
    this.output = new FilteredTrackWriter(generator.writable)
    this.faces = undefined
    this.model = null
    this.refresh()
    return generator
  }

  /** The settings changed: the next frame draws with them. */
  refresh(): void {
    const settings = this.settings()
    this.post({ type: 'settings', settings })
    if (this.worker && !this.faces && needsFace(settings)) this.startFaces()
  }

  /** The landmark worker, started with the first face item and kept while the filter runs. */
  private startFaces(): void {
    const faces = new Worker(new URL('./faceLandmarks.worker.ts', import.meta.url), { type: 'module' })
    faces.addEventListener('message', (event: MessageEvent<FaceWorkerReply>) => {
      const reply = event.data
      if (reply.type === 'loaded') this.model = { bytes: reply.bytes, ms: reply.ms, backend: reply.backend }
      else this.problem('loadFaceModel', reply.message)
    })
    faces.addEventListener('error', (event) =>
      this.problem('loadFaceModel', event.message || 'worker failed'),
    )
    const channel = new MessageChannel()
    const toFaces: FaceWorkerMessage = { type: 'port', port: channel.port1 }
    faces.postMessage(toFaces, [channel.port1])
    this.worker!.postMessage({ type: 'faces', port: channel.port2 } satisfies BeautyWorkerMessage, [
      channel.port2,
    ])
    this.faces = faces
  }

  /**
   * Writes the last filtered frame again now: a sender that starts between two of the filter's frames
   * (several hundred ms apart in software GL) gets one at once instead of at the next.
   */
  requestFrame(): void {
    this.output?.writeAgain()
  }

  /** Whether the landmark worker was started. */
  get facesStarted(): boolean {
    return this.faces !== undefined
  }

  stats(): Promise<BeautyFilterStats> {
    if (!this.worker) return Promise.resolve({ ...NO_STATS, model: null })
    const id = this.nextStatsId++
    return new Promise((resolve) => {
      this.statsWaiters.set(id, resolve)
      this.post({ type: 'stats', id })
    })
  }

  stop(): void {
    this.worker?.terminate()
    this.worker = undefined
    this.faces?.terminate()
    this.faces = undefined
    this.output?.close()
    this.output = undefined
    this.generator?.stop()
    this.generator = undefined
    for (const resolve of this.statsWaiters.values()) resolve({ ...NO_STATS, model: null })
    this.statsWaiters.clear()
  }

  private post(message: BeautyWorkerMessage): void {
    this.worker?.postMessage(message)
  }

  private onReply(reply: BeautyWorkerReply): void {
    if (reply.type === 'frame') {
      if (this.output) this.output.write(reply)
      else reply.picture.close()
      return
    }
    if (reply.type === 'failed') {
      logFailure('WorkerBeautyFilter.run', reply.message)
      return
    }
    if (reply.type === 'problem') {
      this.problem(reply.operation, reply.message)
      return
    }
    const resolve = this.statsWaiters.get(reply.id)
    this.statsWaiters.delete(reply.id)
    const { input, output, drawMs, faceAnswers, face } = reply
    resolve?.({ input, output, drawMs, faceAnswers, face, model: this.model })
  }
}
