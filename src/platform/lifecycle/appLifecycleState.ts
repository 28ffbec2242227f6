import { Capacitor } from '@capacitor/core'
import { hostBackButtonPlugin } from '../host/hostBackButton'

/** Where the app stands in its life cycle, as the live pages react to it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'
export type AppLifecycleListener = (state: AppLifecycleState) => void

/** Something that reports life-cycle states; answers its unsubscribe. */
export interface AppLifecycleSource {
  observe(listener: AppLifecycleListener): () => void
}

/**
 * The page's own events: visibility gives hidden / resumed, `freeze` paused, `pagehide` detached. On
 * Android the shell's App plugin also reports `pause` / `resume`.
 */
export const browserAppLifecycle: AppLifecycleSource = {
  observe(listener) {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed')
    const onFreeze = () => listener('paused')
    const onPageHide = () => listener('detached')
    document.addEventListener('visibilitychange', onVisibility)
    document.addEventListener('freeze', onFreeze)
    window.addEventListener('pagehide', onPageHide)
    const handles: Promise<{ remove(): Promise<void> }>[] = []
    if (Capacitor.isNativePlatform()) {
      const plugin = hostBackButtonPlugin()
      handles.push(plugin.addListener('pause', () => listener('paused')))
      handles.push(plugin.addListener('resume', () => listener('resumed')))
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      document.removeEventListener('freeze', onFreeze)
      window.removeEventListener('pagehide', onPageHide)
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {})
    }
  },
}

let current: AppLifecycleSource = browserAppLifecycle

export function appLifecycle(): AppLifecycleSource {
  return current
}

/** Tests install a fake here; no argument restores the page's events. */
export function setAppLifecycleSource(source?: AppLifecycleSource): void {
  current = source ?? browserAppLifecycle
}
