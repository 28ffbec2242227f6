/*
 * Plays the host's side of the app-links channel in memory: a test's call goes to the listeners
 * under a fresh id, and the answer carrying that id settles the call's promise.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppLinksPlugin, HostMethodAnswer, HostMethodCall } from '../appLinks'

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
    // An unknown id, or a second answer to the same call, does nothing.
    this.pending.get(answer.id)?.(answer)
    this.pending.delete(answer.id)
  }

  call(method: string, argument?: unknown): Promise<HostMethodAnswer> {
    const id = String(this.next++)
    // Stored before the listeners run, so one that answers synchronously finds its resolver. With
    // no listener the promise stays pending.
    const answered = new Promise<HostMethodAnswer>((resolve) => this.pending.set(id, resolve))
    for (const listener of [...this.listeners]) listener({ id, method, argument })
    return answered
  }
}
