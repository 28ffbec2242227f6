import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'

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
class AppLinksWeb extends WebPlugin implements AppLinksPlugin {
  async answer(): Promise<void> {}
}

const plugin = registerPlugin<AppLinksPlugin>('AppLinks', { web: () => new AppLinksWeb() })

let current: AppLinksPlugin = plugin

export function appLinksChannel(): AppLinksPlugin {
  return current
}

export function setAppLinksChannelForTesting(fake: AppLinksPlugin | undefined): void {
  current = fake ?? plugin
}

/** A fake host: `call(method, argument)` delivers a call and resolves with the app's answer. */
export function createAppLinksFake(): {
  plugin: AppLinksPlugin
  call(method: string, argument?: unknown): Promise<HostMethodAnswer>
} {
  const listeners = new Set<(call: HostMethodCall) => void>()
  const pending = new Map<string, (a: HostMethodAnswer) => void>()
  let next = 1
  const fake: AppLinksPlugin = {
    async addListener(_event, listener) {
      listeners.add(listener)
      return { remove: async () => void listeners.delete(listener) }
    },
    async answer(answer) {
      pending.get(answer.id)?.(answer)
      pending.delete(answer.id)
    },
  }
  return {
    plugin: fake,
    call(method, argument) {
      const id = String(next++)
      const answered = new Promise<HostMethodAnswer>((resolve) => pending.set(id, resolve))
      for (const l of [...listeners]) l({ id, method, argument })
      return answered
    },
  }
}
