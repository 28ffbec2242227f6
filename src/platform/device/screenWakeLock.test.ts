/*
 * Drives the browser wake lock against a fake API that can hold back its grants, to check that
 * enabling and disabling in quick succession leaves the right number of locks held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BrowserScreenWakeLock } from './screenWakeLock'
import { installFakeWakeLockApi, type FakeWakeLockApi } from './testing/fakeWakeLockApi'

let api: FakeWakeLockApi

beforeEach(() => {
  api = installFakeWakeLockApi()
})

afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, 'wakeLock')
})

describe('the browser screen wake lock', () => {
  it('releases a lock granted after it was disabled, and keeps one wanted again meanwhile', async () => {
    const lock = new BrowserScreenWakeLock()
    // Holds the grant back so that disable() runs while the request is pending.
    api.autoGrant = false
    const left = lock.enable()
    await lock.disable()
    api.grantAll()
    await left
    expect(api.held).toBe(0)

    const first = lock.enable()
    await lock.disable()
    const again = lock.enable()
    api.grantAll()
    await Promise.all([first, again])
    // Two requests in all: one from the first part, and one shared by `first` and `again`.
    expect([api.requests, api.held]).toEqual([2, 1])
    await lock.disable()
    expect(api.held).toBe(0)
  })
})
