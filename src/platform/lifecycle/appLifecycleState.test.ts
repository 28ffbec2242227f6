/*
 * Checks how page events become life-cycle states and that unsubscribing silences them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAppLifecycle, type AppLifecycleState } from './appLifecycleState'

afterEach(() => vi.restoreAllMocks())

describe('browserAppLifecycle', () => {
  it('reads visibility, freeze and pagehide, until unsubscribed', () => {
    let visibility: DocumentVisibilityState = 'hidden'
    // The getter reads the variable on each access, but a change is reported only once an event is
    // dispatched.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    const seen: AppLifecycleState[] = []
    const stop = browserAppLifecycle.observe((state) => seen.push(state))
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('freeze'))
    window.dispatchEvent(new Event('pagehide'))
    stop()
    // Would add a second 'resumed' to `seen` if the listener were still attached.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['hidden', 'resumed', 'paused', 'detached'])
  })
})
