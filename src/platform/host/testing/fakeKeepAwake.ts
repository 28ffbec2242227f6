/*
 * Logs screen-wake calls in order, then resolves or rejects by `failWith`.
 */
import type { KeepAwakeHost } from '../liveScreenWakeLock'

/** `@capacitor-community/keep-awake`'s native side: records its calls; `failWith` rejects them. */
export class FakeKeepAwake implements KeepAwakeHost {
  readonly calls: ('keepAwake' | 'allowSleep')[] = []
  failWith: unknown

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake')
    // Thrown after the push, so a rejected attempt is still in `calls`; undefined means success.
    if (this.failWith !== undefined) throw this.failWith
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep')
    if (this.failWith !== undefined) throw this.failWith
  }
}
