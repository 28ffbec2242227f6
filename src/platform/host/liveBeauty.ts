import { type PluginListenerHandle } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/** The host's beauty SDK channel. Values are reals 0-1, SDK type codes, asset paths and body-type names. */
export interface LiveBeautyPlugin {
  /** Answers `{value: true}` once the SDK is ready. */
  init(options: Record<string, never>): Promise<{ value?: unknown } | undefined>
  attachProcessor(): Promise<void>
  release(): Promise<void>
  setFrontCamera(options: { frontCamera: boolean }): Promise<void>
  setSimpleBeautyValue(options: { type: number; value: number }): Promise<void>
  setBeautyBody(options: { type: string; value: number }): Promise<void>
  setMakeup(options: { path: string; styleValue: number; lutValue: number }): Promise<void>
  setLookup(options: { path: string; value: number }): Promise<void>
  clearMakeup(options: { type: null }): Promise<void>
  clearLookup(options: Record<string, never>): Promise<void>
  setAutoBeauty(options: { type: number }): Promise<void>
  applySettings(snapshot: Record<string, unknown>): Promise<void>
  showPanel(options: Record<string, never>): Promise<void>
  /** The host's two calls: its panel's flip button, and its panel's settings snapshot. */
  addListener(event: 'nativeTurnCameraRequested', listener: () => void): Promise<PluginListenerHandle>
  addListener(
    event: 'beautySettingsChanged',
    listener: (snapshot: unknown) => void,
  ): Promise<PluginListenerHandle>
}

export type LiveBeautyMethod = Exclude<keyof LiveBeautyPlugin, 'addListener'>

// the web side (filter worker, panel) loads with the first call
const registered = registerHostPlugin<LiveBeautyPlugin>('LiveBeauty', () =>
  import('./liveBeautyWeb/liveBeautyWeb').then((m) => m.liveBeautyWeb()),
)
let current: LiveBeautyPlugin = registered

export function liveBeautyPlugin(): LiveBeautyPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setLiveBeautyPlugin(plugin?: LiveBeautyPlugin): void {
  current = plugin ?? registered
}
