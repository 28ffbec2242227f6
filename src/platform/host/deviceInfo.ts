import { WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/**
 * Host channel for device and package information. On Android the host answers the Android id and the
 * package's version name; in a browser there is no Android id and the version is the build's own.
 */
export interface DeviceInfoPlugin {
  getAndroidId(): Promise<{ value: string | null }>
  getVersionName(): Promise<{ value: string }>
  /** The Android SDK level; null where there is none (a browser). */
  getSdkInt(): Promise<{ value: number | null }>
}

export class DeviceInfoWeb extends WebPlugin implements DeviceInfoPlugin {
  async getAndroidId(): Promise<{ value: string | null }> {
    return { value: null }
  }

  async getVersionName(): Promise<{ value: string }> {
    return { value: __APP_VERSION__ }
  }

  async getSdkInt(): Promise<{ value: number | null }> {
    return { value: null }
  }
}

const registered = registerHostPlugin<DeviceInfoPlugin>('DeviceInfo', () => new DeviceInfoWeb())
let current: DeviceInfoPlugin = registered

export function deviceInfoPlugin(): DeviceInfoPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setDeviceInfoPlugin(plugin?: DeviceInfoPlugin): void {
  current = plugin ?? registered
}

/** A scriptable stand-in for tests. */
export class FakeDeviceInfo implements DeviceInfoPlugin {
  androidId: string | null = null
  versionName = '1.0.0'
  failAndroidId = false
  sdkInt: number | null = null
  failSdkInt = false
  calls = { androidId: 0, versionName: 0, sdkInt: 0 }

  async getAndroidId(): Promise<{ value: string | null }> {
    this.calls.androidId += 1
    if (this.failAndroidId) throw new Error('android id unavailable')
    return { value: this.androidId }
  }

  async getVersionName(): Promise<{ value: string }> {
    this.calls.versionName += 1
    return { value: this.versionName }
  }

  async getSdkInt(): Promise<{ value: number | null }> {
    this.calls.sdkInt += 1
    if (this.failSdkInt) throw new Error('sdk level unavailable')
    return { value: this.sdkInt }
  }
}
