import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/**
 * The host's back button, through the shell's app plugin: while a listener is registered the host
 * reports the button instead of stepping the web view back. A browser has no such button (its back is
 * a history step), so the web implementation never fires.
 */
export interface HostBackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>
  /** The activity left the foreground or came back (Android only; the web reads the page's own events). */
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>
  /** Leaves the app (the back button on the first page). */
  exitApp(): Promise<void>
}

export class HostBackButtonWeb extends WebPlugin implements HostBackButtonPlugin {
  async exitApp(): Promise<void> {}
}

const registered = registerHostPlugin<HostBackButtonPlugin>('App', () => new HostBackButtonWeb())
let current: HostBackButtonPlugin = registered

export function hostBackButtonPlugin(): HostBackButtonPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setHostBackButtonPlugin(plugin?: HostBackButtonPlugin): void {
  current = plugin ?? registered
}
