interface WakeLockSentinelLike {
  readonly released: boolean
  release(): Promise<void>
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

/** The platform's keep-screen-on facility. */
export interface KeepScreenOnFacility {
  enable(): Promise<void>
  disable(): Promise<void>
}

/**
 * Over the browser's Screen Wake Lock API. The browser drops the lock whenever the page is hidden; it is
 * taken again when the page becomes visible while wanted.
 */
export class BrowserScreenWakeLock implements KeepScreenOnFacility {
  private wanted = false
  private sentinel: WakeLockSentinelLike | undefined
  private request: Promise<WakeLockSentinelLike> | undefined
  private listening = false

  get available(): boolean {
    return this.api !== undefined
  }

  private get api(): WakeLockLike | undefined {
    return (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock
  }

  async enable(): Promise<void> {
    this.wanted = true
    this.listen()
    const api = this.api
    if (!api) throw new Error('Screen Wake Lock API not available')
    if (this.sentinel && !this.sentinel.released) return
    // in a browser the facility and the host channel's web side both land here at once: one lock between
    // them, or the second would overwrite the first and leave it held after `disable`
    this.request ??= api.request('screen').finally(() => (this.request = undefined))
    const sentinel = await this.request
    if (this.wanted) {
      this.sentinel = sentinel
      return
    }
    // disabled while the lock was being granted
    if (!sentinel.released) await sentinel.release()
  }

  async disable(): Promise<void> {
    this.wanted = false
    const held = this.sentinel
    this.sentinel = undefined
    if (held && !held.released) await held.release()
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return
    this.listening = true
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.enable().catch(() => {})
    })
  }
}

export const browserScreenWakeLock = new BrowserScreenWakeLock()
