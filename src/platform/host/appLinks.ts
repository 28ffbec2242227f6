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

/** A stand-in host for tests: `call(method, argument)` delivers a call and resolves with the answer. */
export class FakeAppLinks implements AppLinksPlugin {
  private listeners = new Set<(call: HostMethodCall) => void>()
  private pending = new Map<string, (answer: HostMethodAnswer) => void>()
  private next = 1

  get listenerCount(): number {
    return this.listeners.size
  }

  async addListener(
    _eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener)
    return { remove: async () => void this.listeners.delete(listener) }
  }

  async answer(answer: HostMethodAnswer): Promise<void> {
    this.pending.get(answer.id)?.(answer)
    this.pending.delete(answer.id)
  }

  call(method: string, argument?: unknown): Promise<HostMethodAnswer> {
    const id = String(this.next++)
    const answered = new Promise<HostMethodAnswer>((resolve) => this.pending.set(id, resolve))
    for (const listener of [...this.listeners]) listener({ id, method, argument })
    return answered
  }
}
