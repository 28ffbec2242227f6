import { Emitter } from '@/platform/state/emitter'
import { VapContentMode, VapSourceType } from './vapEnums'
import { VapPlatformError } from './vapPlatformError'
import { vapPlayerPlatform, type VapPlayerPlatform } from './vapPlayerPlatform'
import { VapPlayRequest, type VapPlaybackEvent, type VapResourceClickEvent } from './vapRecords'

const DISPOSED = 'VapController is already disposed.'
const NOT_ATTACHED = 'VapController is not attached to a VapView yet.'
const SUPERSEDED = 'Pending play request was superseded by a newer play request before attachment.'
const CANCEL_DETACHED =
  'Pending play request was cancelled because the controller was detached from the view.'
const CANCEL_VIEW_DISPOSED = 'Pending play request was cancelled because the view was disposed.'
const CANCEL_DISPOSED = 'Pending play request was cancelled because controller was disposed.'

/** A misuse of the controller, thrown at once. */
export class VapStateError extends Error {
  override name = 'StateError'
}

interface _PlayParams {
  sourceType: VapSourceType
  source: string
  auxNumber: number
  auxFlag: boolean
  contentMode: VapContentMode
  playOption: boolean
  auxMap: ReadonlyMap<string, string>
}

/** The one parked play of an unattached controller, with the future already handed to its caller. */
class _PendingPlay {
  private settled = false
  readonly future: Promise<void>
  private resolveFn!: () => void
  private rejectFn!: (error: unknown) => void
  constructor(readonly params: _PlayParams) {
    this.future = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve
      this.rejectFn = reject
    })
  }
  complete(): void {
    if (this.settled) return
    this.settled = true
    this.resolveFn()
  }
  fail(error: unknown): void {
    if (this.settled) return
    this.settled = true
    this.rejectFn(error)
  }
}

function isViewAlreadyGone(error: unknown, viewId: number): boolean {
  const phrase = `No VapView found for viewId=${viewId}`
  if (error instanceof VapPlatformError && (error.code === 'not-found' || error.message.includes(phrase)))
    return true
  return String(error).includes(phrase)
}

/** Plays, stops and mutes what one effect view shows, and forwards that view's playback events. */
export class VapController {
  private readonly platform: VapPlayerPlatform
  private viewId: number | undefined
  private pendingPlay: _PendingPlay | undefined
  private disposed = false
  private disposeFuture: Promise<void> | undefined
  private readonly _playbackEvents = new Emitter<VapPlaybackEvent>()
  private readonly _resourceClicks = new Emitter<VapResourceClickEvent>()
  private _playbackSubscription: (() => void) | undefined
  private _clickSubscription: (() => void) | undefined

  constructor() {
    this.platform = vapPlayerPlatform()
    this._playbackSubscription = this.platform.playbackEvents.on((event) => {
      if (this.viewId !== undefined && event.viewId === this.viewId) this._playbackEvents.emit(event)
    })
    this._clickSubscription = this.platform.resourceClicks.on((event) => {
      if (this.viewId !== undefined && event.viewId === this.viewId) this._resourceClicks.emit(event)
    })
  }

  get playbackEvents(): Emitter<VapPlaybackEvent> {
    return this._playbackEvents
  }
  get resourceClicks(): Emitter<VapResourceClickEvent> {
    return this._resourceClicks
  }
  /** The attached view's id, or undefined. */
  get attachedViewId(): number | undefined {
    return this.viewId
  }

  attach(viewId: number): void {
    if (this.disposed) throw new VapStateError(DISPOSED)
    if (this.viewId === viewId) return
    if (this.viewId !== undefined)
      throw new VapStateError(
        `This VapController is already attached to viewId=${this.viewId}. Create a new controller for another VapView.`,
      )
    this.viewId = viewId
    this.platform.setImageResolver(viewId, undefined)
    const pending = this.pendingPlay
    if (pending) {
      this.pendingPlay = undefined
      this.platform.play(this.request(viewId, pending.params)).then(
        () => pending.complete(),
        (error: unknown) => pending.fail(error),
      )
    }
  }

  play(filePath: string, playOption: boolean): Promise<void> {
    if (this.disposed) throw new VapStateError(DISPOSED)
    const params: _PlayParams = {
      sourceType: VapSourceType.file,
      source: filePath,
      auxNumber: 0,
      auxFlag: true,
      contentMode: VapContentMode.aspectFill,
      playOption,
      auxMap: new Map(),
    }
    if (this.viewId === undefined) {
      this.pendingPlay?.fail(new VapStateError(SUPERSEDED))
      const pending = new _PendingPlay(params)
      this.pendingPlay = pending
      return pending.future
    }
    return this.platform.play(this.request(this.viewId, params))
  }

  stop(): Promise<void> {
    return this.platform.stop(this.requireViewId())
  }

  setMute(mute: boolean): Promise<void> {
    return this.platform.setMute(this.requireViewId(), mute)
  }

  onViewDetached(): void {
    this.detach(CANCEL_DETACHED)
  }

  async onViewDisposed(): Promise<void> {
    const old = this.detach(CANCEL_VIEW_DISPOSED)
    if (old === undefined) return
    try {
      await this.platform.dispose(old)
    } catch (error) {
      if (!isViewAlreadyGone(error, old)) throw error
    }
  }

  dispose(): Promise<void> {
    this.disposeFuture ??= this.disposeInternal()
    return this.disposeFuture
  }

  private async disposeInternal(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    this.pendingPlay?.fail(new VapStateError(CANCEL_DISPOSED))
    this.pendingPlay = undefined
    let first: { error: unknown } | undefined
    const steps: (() => void | Promise<void>)[] = [
      () => this.onViewDisposed(),
      () => this._playbackSubscription?.(),
      () => this._clickSubscription?.(),
      () => this._playbackEvents.clear(),
      () => this._resourceClicks.clear(),
    ]
    for (const step of steps) {
      try {
        await step()
      } catch (error) {
        first ??= { error }
      }
    }
    this._playbackSubscription = undefined
    this._clickSubscription = undefined
    if (first) throw first.error
  }

  private requireViewId(): number {
    if (this.disposed) throw new VapStateError(DISPOSED)
    if (this.viewId === undefined) throw new VapStateError(NOT_ATTACHED)
    return this.viewId
  }

  private detach(reason: string): number | undefined {
    this.pendingPlay?.fail(new VapStateError(reason))
    this.pendingPlay = undefined
    const old = this.viewId
    this.viewId = undefined
    if (old !== undefined) this.platform.setImageResolver(old, undefined)
    return old
  }

  private request(viewId: number, p: _PlayParams): VapPlayRequest {
    return new VapPlayRequest(
      viewId,
      p.sourceType,
      p.source,
      p.auxNumber,
      p.auxFlag,
      p.contentMode,
      p.playOption,
      p.auxMap,
    )
  }
}

/** Moves a mounted view from one controller to another; a refusal re-attaches the old one. */
export function handoffVapViewController(next: VapController, old: VapController, viewId: number): void {
  old.onViewDetached()
  try {
    next.attach(viewId)
  } catch (error) {
    try {
      old.attach(viewId)
    } catch {
      // the old controller's own failure is not the one to report
    }
    throw error
  }
}

/** Disposes the view side of a controller without waiting; a failure is reported and goes no further. */
export function disposeVapViewControllerSafely(
  controller: VapController,
  report: (error: unknown, context: string) => void = (error, context) => console.error(context, error),
): void {
  controller.onViewDisposed().catch((error: unknown) => report(error, 'while disposing VapView controller'))
}

/** The native side's network-cache limit; goes through the process-wide platform. */
export const VapNetworkCache = {
  setAutoEvictionMaxBytes(maxBytes: number): Promise<void> {
    return vapPlayerPlatform().setNetworkAutoEvictionMaxBytes(maxBytes)
  },
}
