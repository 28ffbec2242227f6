import { WebPlugin } from '@capacitor/core'
import { App, type AppPlugin } from '@capacitor/app'
import { Device, type DevicePlugin } from '@capacitor/device'
import { pluginHostChannel } from './hostPlugin'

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

/** What the channel uses of `@capacitor/device` and `@capacitor/app`. */
export type DeviceHost = Pick<DevicePlugin, 'getId' | 'getInfo'>
export type AppInfoHost = Pick<AppPlugin, 'getInfo'>

/**
 * The channel over the device plugin's native side (its identifier is the Android id, its SDK version
 * the device's level) and the app plugin's (the package's version name).
 */
export class DeviceInfoNative implements DeviceInfoPlugin {
  constructor(
    private readonly device: DeviceHost,
    private readonly app: AppInfoHost,
  ) {}

  async getAndroidId(): Promise<{ value: string | null }> {
    const { identifier } = await this.device.getId()
    return { value: typeof identifier === 'string' && identifier ? identifier : null }
  }

  async getVersionName(): Promise<{ value: string }> {
    const { version } = await this.app.getInfo()
    return { value: typeof version === 'string' ? version : '' }
  }

  async getSdkInt(): Promise<{ value: number | null }> {
    const { androidSDKVersion } = await this.device.getInfo()
    return { value: Number.isInteger(androidSDKVersion) ? (androidSDKVersion as number) : null }
  }
}

const registered = pluginHostChannel<DeviceInfoPlugin>(
  'Device',
  () => new DeviceInfoNative(Device, App),
  () => new DeviceInfoWeb(),
)
let current: DeviceInfoPlugin | undefined

export function deviceInfoPlugin(): DeviceInfoPlugin {
  return current ?? registered()
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setDeviceInfoPlugin(plugin?: DeviceInfoPlugin): void {
  current = plugin
}
