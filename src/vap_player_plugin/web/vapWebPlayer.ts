import { VapPlaybackEventType } from '../vapEnums'
import { vapEffectFileCache } from '../vapEffectFileCache'
import { VapPlaybackEventMessage, type VapPlayRequestMessage } from '../vapMessages'
import { releaseVapCanvas, vapCanvas, vapCanvasIds, vapViewNotFound } from './vapCanvases'
import { readLayoutBox, resolveVapLayout } from './vapLayout'
import { VapWebGlRenderer } from './vapWebGlRenderer'

type EventSink = (message: VapPlaybackEventMessage) => void

/** One running playback of a view; ended playbacks report nothing more. */
class WebPlayback {
  readonly video = document.createElement('video')
  ended = false
  painted = 0
  private objectUrl: string | undefined

  constructor(
    private readonly view: WebVapView,
    private readonly emit: (
      type: VapPlaybackEventType,
      extra?: Partial<VapPlaybackEventMessage['f']>,
    ) => void,
  ) {
    this.video.muted = true
    this.video.playsInline = true
    this.video.preload = 'auto'
    // hidden but in the document, so the browser presents its frames to the frame callbacks
    this.video.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none'
    document.body.appendChild(this.video)
  }

  async start(source: string): Promise<void> {
    if (!this.view.ensureRenderer()) return this.fail(-2, 'WebGL is not available')
    const cache = vapEffectFileCache
    const url = await cache.lookup(source)
    if (this.ended) {
      if (url) cache.release(url)
      return
    }
    if (!url) return this.fail(-1, 'effect file is not cached')
    this.objectUrl = url
    let box: unknown
    try {
      box = readLayoutBox(new Uint8Array(await (await fetch(url)).arrayBuffer()))
    } catch {
      box = undefined
    }
    if (this.ended) return
    const video = this.video
    video.addEventListener('error', () =>
      this.fail(video.error?.code ?? -1, video.error?.message || 'media error'),
    )
    video.addEventListener('ended', () => this.finish(VapPlaybackEventType.complete))
    video.addEventListener(
      'loadedmetadata',
      () => {
        if (this.ended) return
        const layout = resolveVapLayout(box, video.videoWidth, video.videoHeight)
        this.view.renderer?.configure(layout, video.videoWidth, video.videoHeight)
        this.emit(VapPlaybackEventType.configReady, {
          width: layout.rgb[2],
          height: layout.rgb[3],
          fps: layout.fps,
          isMix: false,
        })
        this.scheduleFrame()
        video.play().catch((error: unknown) => this.fail(-1, String(error)))
      },
      { once: true },
    )
    video.src = url
  }

  private scheduleFrame(): void {
    const video = this.video
    if (this.ended) return
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(() => this.paint())
    else requestAnimationFrame(() => this.paint())
  }

  private paint(): void {
    if (this.ended) return
    this.view.renderer?.draw(this.video)
    this.painted++
    this.view.lastPainted = this.painted
    this.view.afterPaint()
    if (this.painted === 1) this.emit(VapPlaybackEventType.started)
    this.scheduleFrame()
  }

  fail(errorCode: number, errorMessage: string): void {
    this.finish(VapPlaybackEventType.failed, { errorCode, errorMessage })
  }

  /** Ends the playback; `type` is reported unless it is undefined (a silent replacement). */
  finish(type?: VapPlaybackEventType, extra?: Partial<VapPlaybackEventMessage['f']>): void {
    if (this.ended) return
    if (type !== undefined) this.emit(type, extra)
    this.ended = true
    this.video.pause()
    this.video.removeAttribute('src')
    this.video.load()
    this.video.remove()
    if (this.objectUrl) vapEffectFileCache.release(this.objectUrl)
    this.objectUrl = undefined
    this.view.renderer?.clear()
  }
}

/** A registered canvas and what it plays. */
class WebVapView {
  /** Made by the first play, so a room that shows no effect holds no WebGL context. */
  renderer: VapWebGlRenderer | undefined
  private rendererTried = false
  playback: WebPlayback | undefined
  /** Frames painted by the view's latest playback (read by the speed walk). */
  lastPainted = 0
  private samplers: ((view: WebVapView) => void)[] = []
  private readonly onLost = (event: Event) => {
    event.preventDefault()
    this.playback?.fail(-2, 'WebGL context lost')
  }

  constructor(
    readonly id: number,
    readonly canvas: HTMLCanvasElement,
  ) {
    canvas.addEventListener('webglcontextlost', this.onLost)
  }

  /** The renderer, made on first use; undefined where the browser gives no WebGL (every play then fails). */
  ensureRenderer(): VapWebGlRenderer | undefined {
    if (!this.rendererTried) {
      this.rendererTried = true
      try {
        this.renderer = new VapWebGlRenderer(this.canvas)
      } catch {
        this.renderer = undefined
      }
    }
    return this.renderer
  }

  afterPaint(): void {
    for (const sample of this.samplers.splice(0)) sample(this)
  }

  /** Resolves with buffer pixels read right after the next painted frame. */
  sampleNextPaint<T>(read: (renderer: VapWebGlRenderer) => T): Promise<T> {
    return new Promise((resolve) => this.samplers.push((view) => resolve(read(view.renderer!))))
  }

  dispose(): void {
    this.playback?.finish(VapPlaybackEventType.destroy)
    this.playback = undefined
    this.canvas.removeEventListener('webglcontextlost', this.onLost)
    this.renderer?.loseContext()
  }
}

/**
 * The browser's effect player: plays, stops and disposes the registered canvases' views on the host's
 * calls. A view's state is made on its first call here.
 */
export class VapWebPlayer {
  private readonly views = new Map<number, WebVapView>()
  private sink: EventSink = () => {}

  setEventSink(sink: EventSink): void {
    this.sink = sink
  }

  view(viewId: number): WebVapView | undefined {
    let view = this.views.get(viewId)
    if (!view) {
      const canvas = vapCanvas(viewId)
      if (!canvas) return undefined
      view = new WebVapView(viewId, canvas)
      this.views.set(viewId, view)
    }
    return view
  }

  /** The ids of the registered views. */
  viewIds(): number[] {
    return vapCanvasIds()
  }

  async play(message: VapPlayRequestMessage): Promise<void> {
    const viewId = message.f.viewId ?? -1
    const view = this.view(viewId)
    if (!view) throw vapViewNotFound(viewId)
    view.playback?.finish()
    view.lastPainted = 0
    const playback: WebPlayback = new WebPlayback(view, (type, extra) => {
      if (view.playback === playback && !playback.ended)
        this.sink(new VapPlaybackEventMessage({ viewId, type, ...extra }))
    })
    view.playback = playback
    void playback.start(message.f.source ?? '').catch((error: unknown) => playback.fail(-1, String(error)))
  }

  async stop(viewId: number): Promise<void> {
    const view = this.view(viewId)
    if (!view) throw vapViewNotFound(viewId)
    view.playback?.finish(VapPlaybackEventType.stopped)
    view.playback = undefined
  }

  async dispose(viewId: number): Promise<void> {
    const view = this.views.get(viewId)
    if (!releaseVapCanvas(viewId)) throw vapViewNotFound(viewId)
    this.views.delete(viewId)
    view?.dispose()
  }

  /** The effect view never plays sound; muting is already the state. */
  async setMute(viewId: number): Promise<void> {
    if (!vapCanvas(viewId)) throw vapViewNotFound(viewId)
  }

  async setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void> {
    vapEffectFileCache.setMaxBytes(maxBytes)
  }
}

export const vapWebPlayer = new VapWebPlayer()
