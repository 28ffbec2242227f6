import { onBeforeUnmount } from 'vue'
import { onAppResumed } from '@/platform/lifecycle/appLifecycle'
import { LiveScreenWakeLock } from './liveScreenWakeLock'
import { ensureLiveSystemUiVisible } from './liveSystemUi'

export interface LiveKeepScreenOnHost {
  /** The page is still on screen. */
  isMounted(): boolean
  afterNextFrame?(fn: () => void): void
  onResumed?(listener: () => void): () => void
}

/**
 * What a live page adds to keep the screen on: one reference from its first frame to its disposal,
 * re-asserted each time the app returns to the foreground.
 */
export class LiveKeepScreenOnMixin {
  private observerRegistered = false
  private holdsReference = false
  private removeObserver: (() => void) | undefined

  constructor(private readonly host: LiveKeepScreenOnHost) {}

  initLiveKeepScreenOn(): void {
    const onResumed = this.host.onResumed ?? onAppResumed
    this.removeObserver = onResumed(() => this._onLiveKeepScreenLifecycleStateChanged())
    this.observerRegistered = true
    const afterNextFrame = this.host.afterNextFrame ?? ((fn) => requestAnimationFrame(() => fn()))
    afterNextFrame(() => {
      if (!this.host.isMounted()) return
      if (!this.holdsReference) {
        this.holdsReference = true
        void LiveScreenWakeLock.acquire()
      }
      void ensureLiveSystemUiVisible()
    })
  }

  private _onLiveKeepScreenLifecycleStateChanged(): void {
    void LiveScreenWakeLock.ensureHeld()
    void ensureLiveSystemUiVisible()
  }

  disposeLiveKeepScreenOn(): void {
    if (this.observerRegistered) {
      this.removeObserver?.()
      this.observerRegistered = false
    }
    if (this.holdsReference) {
      this.holdsReference = false
      void LiveScreenWakeLock.release()
    }
  }
}

/** For a live page's setup: keeps the screen on while the page lives. */
export function useLiveKeepScreenOn(): LiveKeepScreenOnMixin {
  let mounted = true
  const mixin = new LiveKeepScreenOnMixin({ isMounted: () => mounted })
  mixin.initLiveKeepScreenOn()
  onBeforeUnmount(() => {
    mounted = false
    mixin.disposeLiveKeepScreenOn()
  })
  return mixin
}
