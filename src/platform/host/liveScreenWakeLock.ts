import { WebPlugin } from '@capacitor/core'
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { pluginHostChannel } from './hostPlugin'
import { browserScreenWakeLock } from '../device/screenWakeLock'

/**
 * Host channel that keeps the window's screen-on flag while a live room is shown. In a browser the
 * Screen Wake Lock API stands in for it.
 */
export interface LiveScreenWakeLockPlugin {
  setKeepScreenOn(options: { enabled: boolean }): Promise<void>
}

export class LiveScreenWakeLockWeb extends WebPlugin implements LiveScreenWakeLockPlugin {
  async setKeepScreenOn({ enabled }: { enabled: boolean }): Promise<void> {
    // without the API the caller switches the channel off for the rest of the process
    if (!browserScreenWakeLock.available) throw this.unimplemented('Screen Wake Lock API not available')
    if (enabled) await browserScreenWakeLock.enable()
    else await browserScreenWakeLock.disable()
  }
}

/** What the channel uses of `@capacitor-community/keep-awake`. */
export type KeepAwakeHost = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>

/** The channel over the keep-awake plugin's native side, which sets and clears the window's flag. */
export class LiveScreenWakeLockNative implements LiveScreenWakeLockPlugin {
  constructor(private readonly keepAwake: KeepAwakeHost) {}

  setKeepScreenOn({ enabled }: { enabled: boolean }): Promise<void> {
    return enabled ? this.keepAwake.keepAwake() : this.keepAwake.allowSleep()
  }
}

const registered = pluginHostChannel<LiveScreenWakeLockPlugin>(
  'KeepAwake',
  () => new LiveScreenWakeLockNative(KeepAwake),
  () => new LiveScreenWakeLockWeb(),
)
let current: LiveScreenWakeLockPlugin | undefined

export function liveScreenWakeLockPlugin(): LiveScreenWakeLockPlugin {
  return current ?? registered()
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setLiveScreenWakeLockPlugin(plugin?: LiveScreenWakeLockPlugin): void {
  current = plugin
}
