import { markRaw } from 'vue'

/**
 * Base of every controller and app-wide service. The registry calls `onInit` when the instance is
 * registered (or first built, for lazy entries), `onReady` one macrotask later, and `onClose` when the
 * entry is deleted. Fields are refs; the instance itself is never made reactive.
 */
export abstract class Logic {
  private _closed = false
  private _initialized = false

  constructor() {
    markRaw(this)
  }

  get isClosed(): boolean {
    return this._closed
  }

  get isInitialized(): boolean {
    return this._initialized
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** @internal called by the registry */
  _start(): void {
    if (this._initialized) return
    this._initialized = true
    this.onInit()
    setTimeout(() => {
      if (!this._closed) this.onReady()
    }, 0)
  }

  /** @internal called by the registry */
  _close(): void {
    if (this._closed) return
    this._closed = true
    this.onClose()
  }
}
