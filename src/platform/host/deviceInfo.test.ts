/*
 * Checks the device information channel in two ways: through its accessor, where the web side
 * answers, and through `DeviceInfoNative` built over a fake device plugin and a fake app plugin.
 * The second group fills the fakes first and then reads the channel's answers, so it tests how
 * plugin values become the channel's value-or-null answers. No replacement channel is installed
 * here, so the accessor uses its own choice.
 */
import { describe, expect, it } from 'vitest'
import pkg from '../../../package.json'
import { deviceInfoPlugin, DeviceInfoNative } from './deviceInfo'
import { FakeCapacitorApp } from './testing/fakeCapacitorApp'
import { FakeCapacitorDevice } from './testing/fakeCapacitorDevice'

describe('device information in a browser', () => {
  it('has no Android id and answers the package version', async () => {
    expect(await deviceInfoPlugin().getAndroidId()).toEqual({ value: null })
    expect(await deviceInfoPlugin().getVersionName()).toEqual({ value: pkg.version })
  })
})

describe('device information over the device and app plugins', () => {
  function channel(id: string, sdk: number | undefined, version = '1.2.0') {
    const device = new FakeCapacitorDevice()
    device.id = { identifier: id }
    // The spread keeps the fake's other fields; an explicit `undefined` still overrides the fake's
    // own SDK level.
    device.info = { ...device.info, androidSDKVersion: sdk }
    const app = new FakeCapacitorApp()
    // Version and build differ, so an answer taken from the wrong field would show.
    app.info = { ...app.info, version, build: '12' }
    return { device, channel: new DeviceInfoNative(device, app) }
  }

  it.each([
    ['an Android 14 phone', 'a1b2c3d4e5f60718', 34, { androidId: 'a1b2c3d4e5f60718', sdkInt: 34 }],
    ['an Android 12 phone', '0f0e0d0c0b0a0908', 32, { androidId: '0f0e0d0c0b0a0908', sdkInt: 32 }],
    ['a phone without an Android id', '', 30, { androidId: null, sdkInt: 30 }],
    ['a platform without an SDK level', 'x', undefined, { androidId: 'x', sdkInt: null }],
  ])('%s', async (_name, id, sdk, expected) => {
    const { channel: info } = channel(id, sdk)
    expect({
      androidId: (await info.getAndroidId()).value,
      sdkInt: (await info.getSdkInt()).value,
    }).toEqual(expected)
  })

  it("answers the package's version name, not its build number", async () => {
    expect(await channel('x', 34, '1.2.0').channel.getVersionName()).toEqual({ value: '1.2.0' })
  })

  it("passes the plugin's failure on, for the callers' fallbacks", async () => {
    const { device, channel: info } = channel('x', 34)
    // Set after the channel is built: the channel holds this same fake and asks it anew on each
    // call.
    device.failWith = new Error('no device service')
    await expect(info.getAndroidId()).rejects.toThrow('no device service')
    await expect(info.getSdkInt()).rejects.toThrow('no device service')
  })
})
