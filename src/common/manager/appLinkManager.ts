/*
 * Registers a listener on the host's app-link channel and sends one answer back for each method
 * call it delivers. Calls are heard only after `initialize` has run.
 */
import { appLinksPlugin, type HostMethodCall } from '@/platform/host/appLinks'
import { logFailure } from '@/platform/log/logFailure'

/** Answers the host's app-link channel: link notifications are accepted and not acted upon. */
export class AppLinkManager {
  private static _instance: AppLinkManager | undefined
  static get instance(): AppLinkManager {
    return (AppLinkManager._instance ??= new AppLinkManager())
  }

  static resetForTesting(): void {
    AppLinkManager._instance = undefined
  }

  private initialized = false

  async initialize(): Promise<void> {
    if (this.initialized) return
    // Set before the first await, so overlapping calls cannot add a second listener. It also stays
    // set after a failure, so this instance does not register again.
    this.initialized = true
    try {
      const channel = appLinksPlugin()
      // The host gets its result through `channel.answer`, not from the listener's return value,
      // so the promise is dropped.
      await channel.addListener('methodCall', (call) => void this.handle(call))
    } catch (error) {
      logFailure('AppLinkManager.initialize', error)
    }
  }

  private async handle(call: HostMethodCall): Promise<void> {
    const channel = appLinksPlugin()
    const answer =
      call.method === 'onLink'
        ? { id: call.id, value: null }
        : {
            id: call.id,
            error: {
              code: 'UNIMPLEMENTED',
              message: `No implementation found for method ${call.method}`,
            },
          }
    try {
      await channel.answer(answer)
    } catch (error) {
      logFailure('AppLinkManager.answer', error)
    }
  }
}
