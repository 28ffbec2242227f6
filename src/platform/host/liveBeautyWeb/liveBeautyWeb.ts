import { WebPlugin } from '@capacitor/core'
import { logFailure } from '../../log/logFailure'
import { navigator, type NavRoute } from '../../navigation'
import { videoProcessorSlot } from '../../rtc/videoProcessorSlot'
import type { LiveBeautyMethod, LiveBeautyPlugin } from '../liveBeauty'
import { BeautyHostState } from './beautyHostState'
import { breakoutBoxAvailable, WorkerBeautyFilter } from './workerBeautyFilter'

export interface LiveBeautyWebCall {
  readonly method: LiveBeautyMethod
  readonly args?: unknown
}

const CALL_LOG_LIMIT = 200

/** The catalogue's asset paths are served from the app's own origin, at the same paths. */
const assetUrl = (assetPath: string): string => new URL(assetPath, document.baseURI).href

const outOfRange = (value: unknown) =>
  typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1

/**
 * The host's side of the beauty channel in a browser: the SDK is this file's own camera filter and its
 * panel. The filter draws the picture filters, one-key styles and lookups, and with a face landmark model
 * the face shaping and makeup; body shaping is recorded and draws nothing.
 */
export class LiveBeautyWeb extends WebPlugin implements LiveBeautyPlugin {
  /** The calls received, oldest first (values and paths only: no frames). */
  readonly callLog: LiveBeautyWebCall[] = []
  readonly state = new BeautyHostState()
  filter: WorkerBeautyFilter | undefined
  private panelOpen = false
  private panelRoute: NavRoute | undefined
  /** Problems already logged: each bad input or missing asset is logged once. */
  private readonly logged = new Set<string>()

  /** Logs a problem the host draws around, the first time only. */
  private problem(operation: string, message: string): void {
    const key = `${operation}\n${message}`
    if (this.logged.has(key)) return
    this.logged.add(key)
    logFailure(`LiveBeautyWeb ${operation}`, message)
  }

  private checkValues(operation: string, values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values))
      if (outOfRange(value)) this.problem(operation, `${name} outside 0-1, drawn clamped`)
  }

  private note(method: LiveBeautyMethod, args?: unknown): void {
    this.callLog.push(args === undefined ? { method } : { method, args: structuredClone(args) })
    if (this.callLog.length > CALL_LOG_LIMIT) this.callLog.splice(0, this.callLog.length - CALL_LOG_LIMIT)
  }

  /** The filter draws with the state's strengths from its next frame. */
  private changed(): void {
    this.filter?.refresh()
  }

  async init(options: Record<string, never>): Promise<{ value: boolean }> {
    this.note('init', options)
    return { value: true }
  }

  async attachProcessor(): Promise<void> {
    this.note('attachProcessor')
    if (!breakoutBoxAvailable()) throw this.unavailable('MediaStreamTrackProcessor not available')
    this.filter ??= new WorkerBeautyFilter(
      () => this.state.settings(assetUrl),
      (operation, message) => this.problem(operation, message),
    )
    videoProcessorSlot.set(this.filter)
  }

  async release(): Promise<void> {
    this.note('release')
    if (this.filter && videoProcessorSlot.get() === this.filter) videoProcessorSlot.set(undefined)
    this.filter?.stop()
    this.filter = undefined
    this.state.reset()
    // the SDK is gone: its panel with it
    if (this.panelRoute) navigator.removeRoute(this.panelRoute)
  }

  async setFrontCamera(options: { frontCamera: boolean }): Promise<void> {
    this.note('setFrontCamera', options)
    this.state.frontCamera = options?.frontCamera === true
  }

  async setSimpleBeautyValue(options: { type: number; value: number }): Promise<void> {
    this.note('setSimpleBeautyValue', options)
    this.checkValues('setSimpleBeautyValue', { value: options?.value })
    this.state.setSimpleBeautyValue(options?.type, options?.value)
    this.changed()
  }

  async setBeautyBody(options: { type: string; value: number }): Promise<void> {
    this.note('setBeautyBody', options)
    this.checkValues('setBeautyBody', { value: options?.value })
    this.state.setBeautyBody(options?.type, options?.value)
  }

  async setMakeup(options: { path: string; styleValue: number; lutValue: number }): Promise<void> {
    this.note('setMakeup', options)
    this.checkValues('setMakeup', { styleValue: options?.styleValue, lutValue: options?.lutValue })
    if (!this.state.setMakeup(options?.path, options?.styleValue, options?.lutValue))
      this.problem('setMakeup', `no look at ${String(options?.path)}`)
    this.changed()
  }

  async setLookup(options: { path: string; value: number }): Promise<void> {
    this.note('setLookup', options)
    this.checkValues('setLookup', { value: options?.value })
    if (!this.state.setLookup(options?.path, options?.value))
      this.problem('setLookup', `no table at ${String(options?.path)}`)
    this.changed()
  }

  async clearMakeup(options: { type: null }): Promise<void> {
    this.note('clearMakeup', options)
    this.state.clearMakeup()
    this.changed()
  }

  async clearLookup(options: Record<string, never>): Promise<void> {
    this.note('clearLookup', options)
    this.state.clearLookup()
    this.changed()
  }

  async setAutoBeauty(options: { type: number }): Promise<void> {
    this.note('setAutoBeauty', options)
    if (!this.state.setAutoBeauty(options?.type))
      this.problem('setAutoBeauty', `no style ${String(options?.type)}`)
    this.changed()
  }

  async applySettings(snapshot: Record<string, unknown>): Promise<void> {
    this.note('applySettings', snapshot)
    this.state.applySnapshot(snapshot)
    this.changed()
  }

  /** Opens the panel and answers at once; a second call while it is open does nothing. */
  async showPanel(options: Record<string, never>): Promise<void> {
    this.note('showPanel', options)
    if (this.panelOpen) return
    this.panelOpen = true
    const { default: LiveBeautyPanel } = await import('./LiveBeautyPanel.vue')
    void navigator
      .showPopup(
        LiveBeautyPanel,
        {
          state: this.state,
          onToggle: (id: string, enable: boolean) => {
            this.state.toggle(id, enable)
            this.changed()
            this.emitSettings()
          },
          onSlide: (id: string, slider: 1 | 2, value: number) => {
            this.state.setSlider(id, slider, value)
            this.changed()
          },
          onSlideEnd: (id: string, slider: 1 | 2, value: number) => {
            this.state.setSlider(id, slider, value)
            this.changed()
            this.emitSettings()
          },
          onFlip: () => this.notifyListeners('nativeTurnCameraRequested', {}),
        },
        { placement: 'bottom', barrierColor: 'transparent' },
      )
      .finally(() => {
        this.panelOpen = false
        this.panelRoute = undefined
      })
    this.panelRoute = navigator.top
  }

  private emitSettings(): void {
    this.notifyListeners('beautySettingsChanged', this.state.snapshot())
  }
}

let instance: LiveBeautyWeb | undefined

/** The page's one web host. */
export function liveBeautyWeb(): LiveBeautyWeb {
  return (instance ??= new LiveBeautyWeb())
}
