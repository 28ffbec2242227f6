/*
 * Runs the reference count over the browser facility and the web plugin together, with a fake wake
 * lock API that counts requests and held locks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { browserScreenWakeLock } from '@/platform/device/screenWakeLock'
import { installFakeWakeLockApi, type FakeWakeLockApi } from '@/platform/device/testing/fakeWakeLockApi'
import { LiveScreenWakeLockWeb, setLiveScreenWakeLockPlugin } from '@/platform/host/liveScreenWakeLock'
import { LiveScreenWakeLock } from './liveScreenWakeLock'

let api: FakeWakeLockApi

beforeEach(() => {
  api = installFakeWakeLockApi()
  setLiveScreenWakeLockPlugin(new LiveScreenWakeLockWeb())
  LiveScreenWakeLock.resetForTest(browserScreenWakeLock)
})

afterEach(async () => {
  // Runs before the fake API is removed, because the browser facility is shared by the whole
  // process and not recreated for each test.
  await browserScreenWakeLock.disable()
  setLiveScreenWakeLockPlugin()
  LiveScreenWakeLock.resetForTest()
  Reflect.deleteProperty(globalThis.navigator, 'wakeLock')
})

describe('keep-screen-on in a browser', () => {
  it('holds one lock while a live room is shown and none once it is left', async () => {
    await LiveScreenWakeLock.acquire()
    expect([api.requests, api.held]).toEqual([1, 1])
    await LiveScreenWakeLock.ensureHeld()
    // Asserting the lock again must not leave a second one held, or the single release below would
    // not bring the number to 0.
    expect(api.held).toBe(1)
    await LiveScreenWakeLock.release()
    expect(api.held).toBe(0)
  })
})
