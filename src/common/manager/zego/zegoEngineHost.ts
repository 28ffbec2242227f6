import { shallowRef } from 'vue'
import { ZegoConfig } from '@/config/zegoConfig'
import { logFailure } from '@/platform/log/logFailure'
import type { RtcEngine, RtcEventHandler } from '@/platform/rtc/rtcEngine'

export const ENGINE_POLL_MS = 16

/** The failure signal: each failure stores a fresh instance, so watchers see one change per failure. */
export class ZegoSdkEvent {}

/** What the manager's parts read of the engine: the live engine and the failure signal. */
export interface ZegoEngineAccess {
  readonly engine: RtcEngine | undefined
  readonly engineCreated: boolean
  raiseSdkEvent(): void
}

export interface ZegoEngineHostOptions {
  loadEngine: () => Promise<RtcEngine>
  handler: RtcEventHandler
  /** Sets a freshly created engine up (video config, camera and microphone). */
  configure: (engine: RtcEngine) => Promise<void>
}

/** The engine's life: one creation at a time, a half-configured engine destroyed, the failure signal. */
export class ZegoEngineHost implements ZegoEngineAccess {
  engineCreated = false
  engineCreating = false
  readonly sdkEvents = shallowRef<ZegoSdkEvent | undefined>(undefined)
  private instance: RtcEngine | undefined
  /** Callers polling a creation in flight, woken when it ends or the engine exists. */
  private readonly pollers = new Set<() => void>()

  constructor(private readonly options: ZegoEngineHostOptions) {}

  /** The engine while it exists (after creation, before destruction). */
  get engine(): RtcEngine | undefined {
    return this.engineCreated ? this.instance : undefined
  }

  raiseSdkEvent(): void {
    this.sdkEvents.value = new ZegoSdkEvent()
  }

  async ensureEngine(): Promise<void> {
    if (this.engineCreated) return
    if (this.engineCreating) {
      while (this.engineCreating && !this.engineCreated) await this.nextPoll()
      if (this.engineCreated) return
    }
    this.engineCreating = true
    let engine: RtcEngine | undefined
    try {
      engine = await this.options.loadEngine()
      this.instance = engine
      engine.setEventHandler(this.options.handler)
      await engine.createEngine({ appID: ZegoConfig.appID, scenario: 'Broadcast' })
      this.engineCreated = true
      this.wakePollers()
      await this.options.configure(engine)
      this.engineCreating = false
    } catch (error) {
      logFailure('ZegoLiveManager.ensureEngine', error)
      this.raiseSdkEvent()
      // an engine left half-configured would be kept for good; the next call builds a fresh one
      if (this.engineCreated && engine) {
        this.engineCreated = false
        engine.setEventHandler(undefined)
        await engine
          .destroyEngine()
          .catch((e: unknown) => logFailure('ZegoLiveManager.ensureEngine destroy', e))
      }
      this.engineCreating = false
      this.wakePollers()
      throw error
    }
  }

  /** The next poll: after `ENGINE_POLL_MS`, or at once when this host's creation moves on. */
  private nextPoll(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.pollers.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ENGINE_POLL_MS)
      this.pollers.add(done)
    })
  }

  private wakePollers(): void {
    for (const done of [...this.pollers]) done()
  }

  /** Marks the engine gone after its destruction. */
  markDestroyed(): void {
    this.engineCreated = false
    this.engineCreating = false
  }

  detachHandler(): void {
    this.instance?.setEventHandler(undefined)
  }

  dispose(): void {
    this.detachHandler()
    this.sdkEvents.value = undefined
  }
}
