/*
 * Answers three device queries from settable fields and counts each call, so a test can check both
 * the result and how often it was asked for.
 */
import type { DeviceInfoPlugin } from '../deviceInfo'

/** A scriptable stand-in for tests. */
export class FakeDeviceInfo implements DeviceInfoPlugin {
  androidId: string | null = null
  versionName = '1.0.0'
  failAndroidId = false
  sdkInt: number | null = null
  failSdkInt = false
  calls = { androidId: 0, versionName: 0, sdkInt: 0 }

  async getAndroidId(): Promise<{ value: string | null }> {
    // Counted before the failure check, so a rejected call still shows in `calls`.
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
