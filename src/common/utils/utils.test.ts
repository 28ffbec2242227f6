/*
 * Checks the device id, the version name and the network status of Utils against fakes of the
 * platform. A test sets fields on a fake, runs the real code, then reads the result, the id stored
 * in localStorage or the fake's listeners. Utils caches in a single instance and the platform
 * sources are shared, so the hooks reset them around each test. Stream tests wait one timer turn
 * after subscribing, because the listener is attached after an asynchronous permission check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDeviceInfoPlugin } from '@/platform/host/deviceInfo'
import { FakeDeviceInfo } from '@/platform/host/testing/fakeDeviceInfo'
import { setConnectivitySources, type ConnectionKind } from '@/platform/connectivity/connectivity'
import { DEVICE_ID_KEY, NetworkStatus, Utils, networkStatusOf } from './utils'
import { FakeConnectivity, FakePrecise } from '@/platform/connectivity/testing/fakeConnectivity'

/**
 * The fixed 4 and the [89ab] come from the masks in uuidV4: byte 6 becomes 0x40 to 0x4f, byte 8
 * becomes 0x80 to 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let device: FakeDeviceInfo

beforeEach(() => {
  device = new FakeDeviceInfo()
  setDeviceInfoPlugin(device)
  Utils.resetForTest()
})

afterEach(() => {
  setDeviceInfoPlugin()
  setConnectivitySources()
})

describe('Utils.getDeviceId', () => {
  it('uses the Android id when the platform gives one', async () => {
    device.androidId = 'a1b2c3'
    expect(await Utils.instance.getDeviceId()).toBe('a1b2c3')
    // A platform id returns before the store is touched, so no fallback id may be left behind.
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBeNull()
  })

  it.each([
    ['no Android id', null, false],
    ['an empty Android id', '', false],
    ['a failing platform', 'ignored', true],
  ])('with %s keeps one stored v4 UUID across calls and restarts', async (_name, androidId, fail) => {
    device.androidId = androidId
    device.failAndroidId = fail
    // Both calls start before the first lookup ends. They must share its promise, or each would
    // find the store empty and make its own id.
    const [a, b] = await Promise.all([Utils.instance.getDeviceId(), Utils.instance.getDeviceId()])
    expect(a).toMatch(UUID_V4)
    expect(b).toBe(a)
    expect(JSON.parse(localStorage.getItem(DEVICE_ID_KEY)!)).toBe(a)
    // Dropping the instance drops the cached promise, as a restart would, so the same id can now
    // come only from the store.
    Utils.resetForTest()
    expect(await Utils.instance.getDeviceId()).toBe(a)
  })

  it('replaces an empty stored id', async () => {
    // An empty string is falsy in lookUpDeviceId, so it counts as no id and a new one is made.
    localStorage.setItem(DEVICE_ID_KEY, JSON.stringify(''))
    expect(await Utils.instance.getDeviceId()).toMatch(UUID_V4)
  })
})

describe('Utils.getCurrentVersion', () => {
  it('reads the version name once', async () => {
    device.versionName = '1.2.0'
    expect(await Utils.instance.getCurrentVersion()).toBe('1.2.0')
    expect(await Utils.instance.getCurrentVersion()).toBe('1.2.0')
    expect(device.calls.versionName).toBe(1)
  })
})

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the pending
 * permission check finish and the stream attach its listener.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('network status', () => {
  // The empty list is unreachable because `every` is true for an empty array.
  it.each<[ConnectionKind[], NetworkStatus]>([
    [[], NetworkStatus.unreachable],
    [['none'], NetworkStatus.unreachable],
    [['none', 'none'], NetworkStatus.unreachable],
    [['mobile', 'wifi'], NetworkStatus.wifi],
    [['mobile'], NetworkStatus.otherMobile],
    [['ethernet'], NetworkStatus.wifi],
    [['vpn', 'mobile'], NetworkStatus.otherMobile],
    [['bluetooth'], NetworkStatus.wifi],
  ])('maps %j to %s', (kinds, status) => {
    expect(networkStatusOf(kinds)).toBe(status)
  })

  it('reads the mobile generation only with the phone-state permission', async () => {
    const connectivity = new FakeConnectivity()
    connectivity.kinds = ['mobile']
    const precise = new FakePrecise()
    setConnectivitySources({ connectivity, precise })
    expect(await Utils.getCurrentNetworkStatus()).toBe(NetworkStatus.mobile4G)
    // Without the permission the precise source is skipped, and the plain list ['mobile'] can't
    // tell the generation.
    precise.granted = false
    expect(await Utils.getCurrentNetworkStatus()).toBe(NetworkStatus.otherMobile)
  })

  it('answers unreachable when connectivity cannot be read', async () => {
    const connectivity = new FakeConnectivity()
    connectivity.failCheck = true
    setConnectivitySources({ connectivity })
    expect(await Utils.getCurrentNetworkStatus()).toBe(NetworkStatus.unreachable)
  })

  it('streams changes without an initial event, skipping repeated lists, until unsubscribed', async () => {
    const connectivity = new FakeConnectivity()
    setConnectivitySources({ connectivity })
    const seen: NetworkStatus[] = []
    const stop = Utils.networkStatusStream.on((s) => seen.push(s))
    await settle()
    expect(seen).toEqual([])
    connectivity.change(['wifi'])
    connectivity.change(['wifi'])
    connectivity.change(['mobile'])
    connectivity.change(['none'])
    // An error emits without passing the repeated-list check, so it adds a second unreachable
    // right after the one from ['none'].
    for (const onError of connectivity.errors) onError(new Error('lost'))
    stop()
    connectivity.change(['wifi'])
    expect(seen).toEqual([
      NetworkStatus.wifi,
      NetworkStatus.otherMobile,
      NetworkStatus.unreachable,
      NetworkStatus.unreachable,
    ])
    expect(connectivity.listeners.size).toBe(0)
  })

  it('streams the precise detector with the permission', async () => {
    const connectivity = new FakeConnectivity()
    const precise = new FakePrecise()
    setConnectivitySources({ connectivity, precise })
    const seen: NetworkStatus[] = []
    Utils.networkStatusStream.on((s) => seen.push(s))
    await settle()
    for (const l of precise.listeners) l('5G')
    expect(seen).toEqual([NetworkStatus.mobile5G])
    expect(connectivity.listeners.size).toBe(0)
  })

  it('gives a single unreachable event when subscribing is refused', async () => {
    const connectivity = new FakeConnectivity()
    connectivity.refuse = true
    setConnectivitySources({ connectivity })
    const seen: NetworkStatus[] = []
    Utils.networkStatusStream.on((s) => seen.push(s))
    await settle()
    expect(seen).toEqual([NetworkStatus.unreachable])
  })

  it('never subscribes when unsubscribed before the permission is read', async () => {
    const connectivity = new FakeConnectivity()
    const precise = new FakePrecise()
    setConnectivitySources({ connectivity, precise })
    const stop = Utils.networkStatusStream.on(() => {})
    // The permission read is still pending here; the cancelled flag is checked after it, before
    // either source is subscribed.
    stop()
    await settle()
    expect(precise.listeners.size + connectivity.listeners.size).toBe(0)
  })
})
