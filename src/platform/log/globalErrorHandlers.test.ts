/*
 * Raises three kinds of uncaught error around one mounted app and checks that each ends as one
 * debug entry, with nothing sent to `console.error` or shown on the page. It then removes the
 * handlers and confirms that a further rejection is not logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installGlobalErrorHandlers } from './globalErrorHandlers'

afterEach(() => vi.restoreAllMocks())

describe('installGlobalErrorHandlers', () => {
  it('logs a component error, an unhandled rejection and a stray throw through the failure log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Broken = defineComponent({
      setup() {
        throw new Error('setup broke')
      },
      render: () => h('div'),
    })
    const app = createApp(Broken)
    const remove = installGlobalErrorHandlers(app)
    const host = document.createElement('div')
    app.mount(host)
    await nextTick()

    // A plain Event with `reason` attached takes the place of a real rejection event. It must be
    // cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('nobody awaited'),
    })
    window.dispatchEvent(rejection)
    const stray = new ErrorEvent('error', { error: new Error('timer threw'), cancelable: true })
    window.dispatchEvent(stray)

    // Compares only the first line of each entry, so text after a line break does not matter.
    const lines = debug.mock.calls.map((c) => String(c[0]).split('\n')[0])
    expect(lines).toEqual([
      expect.stringMatching(/^App\.errorHandler\(.+\) failed: Error: setup broke$/),
      'App.unhandledRejection failed: Error: nobody awaited',
      'App.uncaughtError failed: Error: timer threw',
    ])
    expect(rejection.defaultPrevented).toBe(true)
    expect(stray.defaultPrevented).toBe(true)
    expect(consoleError).not.toHaveBeenCalled()
    expect(host.textContent).not.toContain('setup broke')

    // Detaches the two window listeners; `app.config.errorHandler` stays set.
    remove()
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'later' }))
    expect(debug).toHaveBeenCalledTimes(3)
    app.unmount()
  })
})
