/*
 * Stands in for the app plugin in tests: listeners are kept per event name, `fire` runs them
 * synchronously, and exits are only counted.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppInfo } from '@capacitor/app'
import type { AppHost } from '../hostBackButton'
import type { AppInfoHost } from '../deviceInfo'

/** `@capacitor/app`'s native side as the channels use it: `fire` plays an event with its payload. */
export class FakeCapacitorApp implements AppHost, AppInfoHost {
  info: AppInfo = { name: '墨汐直播', id: 'com.moxi.live', build: '1', version: '1.0.0' }
  exits = 0
  private readonly listeners = new Map<string, Set<(event: never) => void>>()

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0
  }

  fire(eventName: string, event?: unknown): void {
    // Iterates over a copy, so a listener added during the event first hears the next one.
    for (const listener of [...(this.listeners.get(eventName) ?? [])])
      (listener as (e: unknown) => void)(event)
  }

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set()
    // The same function added twice for one event is one entry: it runs once, and either handle's
    // `remove` drops it.
    this.listeners.set(eventName, set.add(listener))
    return { remove: async () => void set.delete(listener) }
  }

  async exitApp(): Promise<void> {
    this.exits += 1
  }

  async getInfo(): Promise<AppInfo> {
    return this.info
  }
}
