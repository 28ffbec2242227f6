/*
 * Drives `onAppResumed` by mocking `document.visibilityState` and dispatching `visibilitychange`
 * by hand. The mocked getter returns `state`, so `become` sets it before the event goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppResumed } from './appLifecycle'

let state: DocumentVisibilityState = 'visible'

function become(next: DocumentVisibilityState): void {
  state = next
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => vi.restoreAllMocks())

describe('onAppResumed', () => {
  it('fires when the page comes back from hidden, and not after unsubscribing', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    state = 'visible'
    const resumed = vi.fn()
    const stop = onAppResumed(resumed)
    become('visible')
    // A visible event with no hidden one before it is no resume.
    expect(resumed).not.toHaveBeenCalled()
    become('hidden')
    become('visible')
    expect(resumed).toHaveBeenCalledTimes(1)
    stop()
    become('hidden')
    become('visible')
    expect(resumed).toHaveBeenCalledTimes(1)
  })

  it('tells how long the app was away', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const now = vi.spyOn(Date, 'now')
    // Set before subscribing: a page that starts hidden would report 0 for its first return.
    state = 'visible'
    const resumed = vi.fn()
    onAppResumed(resumed)
    now.mockReturnValue(1_000)
    become('hidden')
    now.mockReturnValue(5_000)
    // A repeated hidden event keeps the first timestamp, so the time away is 46,000 - 1,000 =
    // 45,000 ms, not 41,000.
    become('hidden')
    now.mockReturnValue(46_000)
    become('visible')
    expect(resumed).toHaveBeenCalledWith(45_000)
  })
})
