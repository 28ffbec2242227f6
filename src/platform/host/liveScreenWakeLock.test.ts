/*
 * Checks both forms of the keep-screen-on channel: the browser one through its rejection, the
 * native one through the calls it leaves on a fake plugin.
 */
import { describe, expect, it } from 'vitest'
import { LiveScreenWakeLockNative, LiveScreenWakeLockWeb } from './liveScreenWakeLock'
import { FakeKeepAwake } from './testing/fakeKeepAwake'

describe('keep-screen-on in a browser without the Screen Wake Lock API', () => {
  // Nothing here stubs the API, so this holds only where the test runtime itself lacks it.
  it('rejects as unimplemented, so the caller stops using the channel', async () => {
    await expect(new LiveScreenWakeLockWeb().setKeepScreenOn({ enabled: true })).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    })
  })
})

describe('keep-screen-on over the keep-awake plugin', () => {
  it('keeps the screen awake for true and lets it sleep for false', async () => {
    const plugin = new FakeKeepAwake()
    const channel = new LiveScreenWakeLockNative(plugin)
    await channel.setKeepScreenOn({ enabled: true })
    // The repeated true must reach the plugin again: the channel keeps no state and drops no
    // duplicates.
    await channel.setKeepScreenOn({ enabled: true })
    await channel.setKeepScreenOn({ enabled: false })
    expect(plugin.calls).toEqual(['keepAwake', 'keepAwake', 'allowSleep'])
  })

  it("passes the plugin's failure on, so the caller's failure rules apply", async () => {
    const plugin = new FakeKeepAwake()
    plugin.failWith = { code: 'UNIMPLEMENTED', message: 'not implemented' }
    // The plugin's own promise is returned, so its error arrives unwrapped with `code` intact.
    await expect(new LiveScreenWakeLockNative(plugin).setKeepScreenOn({ enabled: true })).rejects.toEqual(
      plugin.failWith,
    )
  })
})
