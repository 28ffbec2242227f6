/*
 * Checks the privacy rows against a fake permission host and a fake device, so statuses, request
 * answers and the Android level can be set for each case. PrivacySettingsState starts reading in
 * its constructor, so the cases that build one flush the pending promises before they go on. They
 * then look at the recorded host calls, the toasts or the authorised rows, and dispose of the
 * state so it stops listening for the app's return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAppPermissionsPlugin } from '@/platform/host/appPermissions'
import { FakeAppPermissions } from '@/platform/host/testing/fakeAppPermissions'
import { setDeviceInfoPlugin } from '@/platform/host/deviceInfo'
import { FakeDeviceInfo } from '@/platform/host/testing/fakeDeviceInfo'
import { PRIVACY_PERMISSION_ITEMS, PrivacySettingsState, _permissionForItem } from './privacySettings'

const toasts: string[] = []
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

let host: FakeAppPermissions
let device: FakeDeviceInfo
beforeEach(() => {
  toasts.length = 0
  host = new FakeAppPermissions()
  device = new FakeDeviceInfo()
  setAppPermissionsPlugin(host)
  setDeviceInfoPlugin(device)
})
afterEach(() => {
  setAppPermissionsPlugin()
  setDeviceInfoPlugin()
})

/**
 * Taken by position, so this depends on camera and photos being the first two rows of the list.
 */
const [camera, photos] = PRIVACY_PERMISSION_ITEMS
/**
 * A zero timer fires after the promise callbacks already queued, which lets a chain of status
 * reads finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('privacy settings', () => {
  // 33 is the first level with the photos permission, so 32 still asks for storage. In the last
  // row 30 alone would mean storage, but the failing read decides for photos.
  it.each([
    [32, false, 'storage'],
    [33, false, 'photos'],
    [null, false, 'photos'],
    [30, true, 'photos'],
  ])('photos on SDK %s (read fails: %s) ask for %s', async (sdk, fails, permission) => {
    device.sdkInt = sdk
    device.failSdkInt = fails
    expect(await _permissionForItem(photos)).toBe(permission)
  })

  it('shows nothing authorised before the first read; granted and limited count as authorised', async () => {
    host.statuses = { camera: 'granted', photos: 'limited', microphone: 'denied' }
    const state = new PrivacySettingsState()
    expect(PRIVACY_PERMISSION_ITEMS.map((i) => state.isAuthorized(i.type))).toEqual([false, false, false])
    await flush()
    expect(PRIVACY_PERMISSION_ITEMS.map((i) => state.isAuthorized(i.type))).toEqual([true, true, false])
    state.dispose()
  })

  it('opens the system settings for an authorised row without asking', async () => {
    host.statuses = { camera: 'granted' }
    const state = new PrivacySettingsState()
    await flush()
    // Drops the status reads made by the constructor, so what remains comes from the request
    // alone.
    host.calls.length = 0
    await state._requestPermission(camera)
    expect(host.calls).toEqual(['openAppSettings'])
    state.dispose()
  })

  it('a permanent refusal toasts and opens the settings; a plain one asks again next time', async () => {
    const state = new PrivacySettingsState()
    await flush()
    host.answers.camera = 'permanentlyDenied'
    await state._requestPermission(camera)
    expect(toasts).toEqual(['请在系统设置中开启相机权限'])
    expect(host.calls).toContain('openAppSettings')
    host.answers.camera = 'denied'
    // The first refusal left an openAppSettings call in the list, which would break the last
    // check.
    host.calls.length = 0
    await state._requestPermission(camera)
    expect(host.calls[0]).toBe('request:camera')
    expect(host.calls).not.toContain('openAppSettings')
    state.dispose()
  })

  it('reads again when the app returns to the foreground', async () => {
    const state = new PrivacySettingsState()
    await flush()
    expect(state.isAuthorized('microphone')).toBe(false)
    // The state still holds the earlier status; the new one is seen only at the next read.
    host.statuses.microphone = 'granted'
    // visibilityState is a getter, so the getter itself is mocked; hidden and then visible
    // imitates leaving the app and coming back.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
    expect(state.isAuthorized('microphone')).toBe(true)
    visibility.mockRestore()
    state.dispose()
  })
})
