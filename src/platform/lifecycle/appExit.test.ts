/*
 * Checks that `appClosed` follows closing and reopening, whether the exit call succeeds, is
 * refused or has no host behind it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HostBackButtonNative, setHostBackButtonPlugin } from '../host/hostBackButton'
import { FakeCapacitorApp } from '../host/testing/fakeCapacitorApp'
import { appClosed, closeApp, reopenApp } from './appExit'

// The plugin and `appClosed` are module state shared by the tests, so both are put back.
afterEach(() => {
  setHostBackButtonPlugin()
  reopenApp()
})

describe('closing the app', () => {
  it('finishes the activity through the app plugin in the shell, and blanks the page until resumed', async () => {
    const app = new FakeCapacitorApp()
    setHostBackButtonPlugin(new HostBackButtonNative(app))
    await closeApp()
    expect([app.exits, appClosed.value]).toEqual([1, true])
    reopenApp()
    expect(appClosed.value).toBe(false)
  })

  it('in a browser only blanks the page; a refused exit leaves it blank too', async () => {
    await closeApp()
    expect(appClosed.value).toBe(true)
    // Clears the flag, so the last check cannot pass on the value left by the first close.
    reopenApp()
    const app = new FakeCapacitorApp()
    app.exitApp = async () => {
      throw new Error('no activity')
    }
    setHostBackButtonPlugin(new HostBackButtonNative(app))
    // `closeApp` swallows the refusal and therefore resolves.
    await expect(closeApp()).resolves.toBeUndefined()
    expect(appClosed.value).toBe(true)
  })
})
