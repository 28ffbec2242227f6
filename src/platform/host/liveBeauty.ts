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

const BEAUTY_METHODS = {
  init: true,
  attachProcessor: true,
  release: true,
  setFrontCamera: true,
  setSimpleBeautyValue: true,
  setBeautyBody: true,
  setMakeup: true,
  setLookup: true,
  clearMakeup: true,
  clearLookup: true,
  setAutoBeauty: true,
  applySettings: true,
  showPanel: true,
} satisfies Record<LiveBeautyMethod, true>

type WebSide = LiveBeautyPlugin & { removeAllListeners(): Promise<void> }
type Listener = { event: never; listener: never; handle?: PluginListenerHandle; removed?: boolean }

/**
 * The web side (filter worker, panel) loads with the first call that needs it. Its events come only from
 * its own panel, so listeners added before then wait here and are attached as it loads; and a release
 * before any other call has nothing to release: every engine's shutdown sends one, and a viewer who
 * never opened a camera should not fetch the filter's code to answer it.
 */
export function deferredBeautyWeb(load: () => Promise<WebSide>): WebSide {
  let loaded: Promise<WebSide> | undefined
  const waiting = new Set<Listener>()
  const side = () =>
    (loaded ??= load().then(async (web) => {
      for (const entry of waiting) entry.handle = await web.addListener(entry.event, entry.listener)
      waiting.clear()
      return web
    }))
  const calls = Object.fromEntries(
    Object.keys(BEAUTY_METHODS).map((method) => [
      method,
      (options: never) =>
        method === 'release' && !loaded
          ? Promise.resolve()
          : side().then((web) =>
              (web[method as LiveBeautyMethod] as (o: never) => Promise<unknown>)(options),
            ),
    ]),
  )
  const addListener = (event: never, listener: never): Promise<PluginListenerHandle> => {
    if (loaded) return loaded.then((web) => web.addListener(event, listener))
    const entry: Listener = { event, listener }
    waiting.add(entry)
    return Promise.resolve({
      remove: async () => {
        waiting.delete(entry)
        await entry.handle?.remove()
      },
    })
  }
  return {
    ...calls,
    addListener,
    removeAllListeners: () => {
      waiting.clear()
      return loaded ? loaded.then((web) => web.removeAllListeners()) : Promise.resolve()
    },
  } as WebSide
}

const webSide = deferredBeautyWeb(() =>
  import('./liveBeautyWeb/liveBeautyWeb').then((m) => m.liveBeautyWeb()),
)
const registered = registerHostPlugin<LiveBeautyPlugin>('LiveBeauty', () => webSide)
let current: LiveBeautyPlugin = registered

export function liveBeautyPlugin(): LiveBeautyPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setLiveBeautyPlugin(plugin?: LiveBeautyPlugin): void {
  current = plugin ?? registered
}
