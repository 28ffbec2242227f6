import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { App, type AppPlugin } from '@capacitor/app'
import { pluginHostChannel } from './hostPlugin'

/**
 * The host's back button, through the shell's app plugin: while a listener is registered the host
 * reports the button instead of stepping the web view back. A browser has no such button (its back is
 * a history step), so the web implementation never fires.
 */
export interface HostBackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>
  /** The activity left the foreground or came back (Android only; the web reads the page's own events). */
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>
  /** Leaves the app (the back button on the first page); on Android the activity finishes. */
  exitApp(): Promise<void>
}

export class HostBackButtonWeb extends WebPlugin implements HostBackButtonPlugin {
  async exitApp(): Promise<void> {}
}

/** What the channel uses of `@capacitor/app`. */
export type AppHost = Pick<AppPlugin, 'addListener' | 'exitApp'>

/** The channel over `@capacitor/app`'s native side; its events' payloads are not the channel's. */
export class HostBackButtonNative implements HostBackButtonPlugin {
  constructor(private readonly app: AppHost) {}

  addListener(
    eventName: 'backButton' | 'pause' | 'resume',
    listener: () => void,
  ): Promise<PluginListenerHandle> {
    if (eventName === 'backButton') return this.app.addListener('backButton', () => listener())
    if (eventName === 'pause') return this.app.addListener('pause', () => listener())
    return this.app.addListener('resume', () => listener())
  }

  exitApp(): Promise<void> {
    return this.app.exitApp()
  }
}

const registered = pluginHostChannel<HostBackButtonPlugin>(
  'App',
  () => new HostBackButtonNative(App),
  () => new HostBackButtonWeb(),
)
let current: HostBackButtonPlugin | undefined

export function hostBackButtonPlugin(): HostBackButtonPlugin {
  return current ?? registered()
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setHostBackButtonPlugin(plugin?: HostBackButtonPlugin): void {
  current = plugin
}
