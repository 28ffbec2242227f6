import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/** A method call from the host; the app answers it through `answer` with the same id. */
export interface HostMethodCall {
  id: string
  method: string
  argument?: unknown
}

export interface HostMethodAnswer {
  id: string
  value?: unknown
  error?: { code: string; message: string }
}

/** The host's app-link channel: the host calls the app, the app answers each call. */
export interface AppLinksPlugin {
  addListener(
    eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle>
  answer(answer: HostMethodAnswer): Promise<void>
}

/** A browser has no host to send links: nothing ever calls, answers go nowhere. */
export class AppLinksWeb extends WebPlugin implements AppLinksPlugin {
  async answer(): Promise<void> {}
}

const registered = registerHostPlugin<AppLinksPlugin>('AppLinks', () => new AppLinksWeb())
let current: AppLinksPlugin = registered

export function appLinksPlugin(): AppLinksPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setAppLinksPlugin(plugin?: AppLinksPlugin): void {
  current = plugin ?? registered
}
