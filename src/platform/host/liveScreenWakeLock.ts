import { WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'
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

const registered = registerHostPlugin<LiveScreenWakeLockPlugin>(
  'LiveScreenWakeLock',
  () => new LiveScreenWakeLockWeb(),
)
let current: LiveScreenWakeLockPlugin = registered

export function liveScreenWakeLockPlugin(): LiveScreenWakeLockPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setLiveScreenWakeLockPlugin(plugin?: LiveScreenWakeLockPlugin): void {
  current = plugin ?? registered
}

/** A recording stand-in for tests; `failWith` makes every call reject with that error. */
export class FakeLiveScreenWakeLock implements LiveScreenWakeLockPlugin {
  calls: boolean[] = []
  failWith: unknown

  async setKeepScreenOn({ enabled }: { enabled: boolean }): Promise<void> {
    this.calls.push(enabled)
    if (this.failWith !== undefined) throw this.failWith
  }
}
