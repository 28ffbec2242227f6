/*
 * Turns app calls into host plugin calls and host events into handler calls. Most calls pass
 * through requireInitialized, which shares one pending "init" and throws when the SDK did not come
 * up; setFrontCamera and release go straight to the plugin. Processing needs two partners in
 * order: the host attaches its processor, then the engine is switched to custom processing.
 * Lifecycle failures are logged and show in the flags or the returned boolean, while failures of
 * settings and panel calls reach the caller.
 */
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { liveBeautyPlugin, type LiveBeautyPlugin } from '@/platform/host/liveBeauty'
import type { RtcCustomVideoProcessConfig, RtcEngine } from '@/platform/rtc/rtcEngine'

const PROCESS_CONFIG: RtcCustomVideoProcessConfig = { bufferType: 'GLTexture2D' }
export const BEAUTY_INIT_FAILED = 'beauty sdk init failed'

/**
 * The app's one facade to the host's beauty SDK: initialises it once, hooks its filter into the engine's
 * custom video processing, sends single settings or a whole snapshot, and opens the host's panel.
 */
export class LiveBeautyManager {
  private static _instance: LiveBeautyManager | undefined

  /**
   * Created on first access, which also registers the host listeners in the constructor.
   */
  static get instance(): LiveBeautyManager {
    return (LiveBeautyManager._instance ??= new LiveBeautyManager())
  }

  static setInstanceForTest(instance?: LiveBeautyManager): void {
    LiveBeautyManager._instance = instance
  }

  initialized = false
  processingEnabled = false
  /**
   * Set only while an "init" is under way, so that concurrent callers await the same promise
   * instead of starting a second one.
   */
  private pendingInit: Promise<boolean> | undefined
  /** The host's flip button; the engine manager sets it to its camera flip. */
  onTurnCamera: (() => Promise<void>) | undefined
  /** The host panel's snapshot; the anchor page sets it before opening the panel. */
  onSettingsSnapshot: ((snapshot: Record<string, unknown>) => Promise<void> | void) | undefined
  /** The engine whose custom video processing this facade switches; the engine manager sets it. */
  engine: (() => RtcEngine | undefined) | undefined

  /**
   * The listeners read the handler fields when an event arrives, so handlers may be set, replaced
   * or cleared after construction. A failed registration is only logged and does not stop the
   * facade from being built.
   */
  constructor(private readonly plugin: LiveBeautyPlugin = liveBeautyPlugin()) {
    void plugin
      .addListener('nativeTurnCameraRequested', () => void this.onHostTurnCamera())
      .catch((e: unknown) => logFailure('LiveBeautyManager listen', e))
    void plugin
      .addListener('beautySettingsChanged', (snapshot) => this.onHostSettings(snapshot))
      .catch((e: unknown) => logFailure('LiveBeautyManager listen', e))
  }

  /**
   * The listener discards this promise, so a failing camera flip has to be caught here or it would
   * become an unhandled rejection.
   */
  private async onHostTurnCamera(): Promise<void> {
    try {
      await this.onTurnCamera?.()
    } catch (error) {
      logFailure('LiveBeautyManager turn camera', error)
    }
  }

  private onHostSettings(snapshot: unknown): void {
    const handler = this.onSettingsSnapshot
    if (!handler || !isJsonObject(snapshot)) return
    // answered at once: the store saves on its own time
    try {
      // The handler may be synchronous or return a promise. Promise.resolve covers both, the
      // .catch takes a rejection and the surrounding try a direct throw. The copy is shallow:
      // top-level keys are separate, nested lists are shared with the host's object.
      void Promise.resolve(handler({ ...snapshot })).catch((e: unknown) =>
        logFailure('LiveBeautyManager settings snapshot', e),
      )
    } catch (error) {
      logFailure('LiveBeautyManager settings snapshot', error)
    }
  }

  ensureInitialized(): Promise<boolean> {
    if (this.initialized) return Promise.resolve(true)
    if (this.pendingInit) return this.pendingInit
    const pending = this.runInit().finally(() => {
      // A release during a pending "init" clears the field, and a newer "init" may fill it again.
      // The comparison stops the older one from removing its successor when it settles.
      if (this.pendingInit === pending) this.pendingInit = undefined
    })
    this.pendingInit = pending
    return pending
  }

  private async runInit(): Promise<boolean> {
    try {
      const answer = await this.plugin.init({})
      // Anything but the boolean true counts as not initialised, and since no failure is stored,
      // the next caller tries again.
      this.initialized = answer?.value === true
    } catch (error) {
      logFailure('LiveBeautyManager init', error)
      this.initialized = false
    }
    return this.initialized
  }

  /**
   * Turns the false of ensureInitialized into an error, so a setter never reaches the plugin when
   * the SDK did not start.
   */
  private async requireInitialized(): Promise<void> {
    if (!(await this.ensureInitialized())) throw new Error(BEAUTY_INIT_FAILED)
  }

  async enableProcessing(): Promise<boolean> {
    if (this.processingEnabled) return true
    if (!(await this.ensureInitialized())) return false
    try {
      await this.plugin.attachProcessor()
      const engine = this.engine?.()
      // Thrown so that a missing engine ends like an engine that refuses: logged, answered with
      // false, and the flag below never set.
      if (!engine) throw new Error('no rtc engine')
      await engine.enableCustomVideoProcessing(true, PROCESS_CONFIG)
      this.processingEnabled = true
      return true
    } catch (error) {
      logFailure('LiveBeautyManager enable processing', error)
      return false
    }
  }

  async disableProcessing(): Promise<void> {
    if (!this.processingEnabled) return
    try {
      await this.engine?.()?.enableCustomVideoProcessing(false, PROCESS_CONFIG)
    } catch (error) {
      logFailure('LiveBeautyManager disable processing', error)
    }
    // Outside the try on purpose: processing counts as ended even when the engine failed to switch
    // off, and a later enable runs in full.
    this.processingEnabled = false
  }

  async release(): Promise<void> {
    // The engine stops first, so it is told to leave custom processing before the SDK behind the
    // processor is released.
    await this.disableProcessing()
    try {
      await this.plugin.release()
    } catch (error) {
      logFailure('LiveBeautyManager release', error)
    }
    // Runs after a failed release too. Both handlers must be set again before the facade is
    // reused, while the engine getter stays in place.
    this.initialized = false
    this.processingEnabled = false
    this.pendingInit = undefined
    this.onTurnCamera = undefined
    this.onSettingsSnapshot = undefined
  }

  async showPanel(): Promise<void> {
    await this.requireInitialized()
    await this.plugin.showPanel({})
  }

  /** Sent without initialisation. */
  async setFrontCamera(frontCamera: boolean): Promise<void> {
    await this.plugin.setFrontCamera({ frontCamera })
  }

  /**
   * The value goes out as given, with no clamping here; the settings helper passes the 0-1 result
   * of scaledValue.
   */
  async setSimpleBeautyValue(type: number, value: number): Promise<void> {
    await this.requireInitialized()
    await this.plugin.setSimpleBeautyValue({ type, value })
  }

  async setBeautyBody(type: string, value: number): Promise<void> {
    await this.requireInitialized()
    await this.plugin.setBeautyBody({ type, value })
  }

  /** One options object, so the style and the lookup value cannot change places. */
  async setMakeup(options: { path: string; styleValue: number; lutValue: number }): Promise<void> {
    await this.requireInitialized()
    await this.plugin.setMakeup({
      path: options.path,
      styleValue: options.styleValue,
      lutValue: options.lutValue,
    })
  }

  async setLookup(path: string, value: number): Promise<void> {
    await this.requireInitialized()
    await this.plugin.setLookup({ path, value })
  }

  async clearMakeup(): Promise<void> {
    await this.requireInitialized()
    await this.plugin.clearMakeup({ type: null })
  }

  async clearLookup(): Promise<void> {
    await this.requireInitialized()
    await this.plugin.clearLookup({})
  }

  async setAutoBeauty(type: number): Promise<void> {
    await this.requireInitialized()
    await this.plugin.setAutoBeauty({ type })
  }

  /** The stored snapshot, unchanged. */
  async applyNativeSettingsSnapshot(snapshot: Record<string, unknown>): Promise<void> {
    await this.requireInitialized()
    await this.plugin.applySettings(snapshot)
  }
}
