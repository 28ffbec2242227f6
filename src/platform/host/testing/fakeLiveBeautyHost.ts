/*
 * Stands in for the beauty plugin in memory. Each beauty command passes through one private
 * `record`, which logs the call and then rejects if a failure is scripted for that method. `init`
 * alone goes on to wait for an optional hold and to answer a value. Events run the other way:
 * `addListener` files callbacks by event name and `emit` runs them.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { LiveBeautyMethod, LiveBeautyPlugin } from '../liveBeauty'

export interface LiveBeautyHostCall {
  readonly method: LiveBeautyMethod
  readonly args?: unknown
}

type Listener = (data?: unknown) => void

/**
 * A recording host for tests: every call lands in `calls` with its argument map; `initAnswer` is what
 * "init" answers; `failures` makes one method reject; `holdInit()` keeps "init" pending until released;
 * `emit` delivers one of the host's calls.
 */
export class FakeLiveBeautyHost implements LiveBeautyPlugin {
  readonly calls: LiveBeautyHostCall[] = []
  initAnswer: { value?: unknown } | undefined = { value: true }
  readonly failures = new Map<LiveBeautyMethod, unknown>()
  private heldInit: Promise<void> | undefined
  private listeners = new Map<string, Set<Listener>>()

  methods(): LiveBeautyMethod[] {
    return this.calls.map((c) => c.method)
  }

  holdInit(): () => void {
    let release!: () => void
    // The promise executor runs synchronously, so `release` is assigned before it is returned. The
    // promise stays in place after its release, and later `init` calls then pass straight through
    // it.
    this.heldInit = new Promise<void>((r) => (release = r))
    return release
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0
  }

  async emit(event: string, data?: unknown): Promise<void> {
    // Iterates over a copy, so a listener that adds or removes another does not change this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data)
    await Promise.resolve()
  }

  private async record(method: LiveBeautyMethod, args?: unknown): Promise<void> {
    this.calls.push(args === undefined ? { method } : { method, args })
    // Tests with `has`, so even a scripted undefined rejects.
    if (this.failures.has(method)) throw this.failures.get(method)
  }

  async init(options: Record<string, never>) {
    await this.record('init', options)
    // The call is already recorded here, so a test can see `init` in `calls` while it is pending;
    // a scripted failure rejects without waiting for the hold.
    if (this.heldInit) await this.heldInit
    return this.initAnswer
  }
  async attachProcessor() {
    await this.record('attachProcessor')
  }
  async release() {
    await this.record('release')
  }
  async setFrontCamera(options: { frontCamera: boolean }) {
    await this.record('setFrontCamera', options)
  }
  async setSimpleBeautyValue(options: { type: number; value: number }) {
    await this.record('setSimpleBeautyValue', options)
  }
  async setBeautyBody(options: { type: string; value: number }) {
    await this.record('setBeautyBody', options)
  }
  async setMakeup(options: { path: string; styleValue: number; lutValue: number }) {
    await this.record('setMakeup', options)
  }
  async setLookup(options: { path: string; value: number }) {
    await this.record('setLookup', options)
  }
  async clearMakeup(options: { type: null }) {
    await this.record('clearMakeup', options)
  }
  async clearLookup(options: Record<string, never>) {
    await this.record('clearLookup', options)
  }
  async setAutoBeauty(options: { type: number }) {
    await this.record('setAutoBeauty', options)
  }
  async applySettings(snapshot: Record<string, unknown>) {
    await this.record('applySettings', snapshot)
  }
  async showPanel(options: Record<string, never>) {
    await this.record('showPanel', options)
  }

  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>()
    // A Set keeps one entry when the same function is added twice for an event, and one `remove`
    // then drops it.
    set.add(listener)
    this.listeners.set(event, set)
    return { remove: async () => void set.delete(listener) }
  }
}
