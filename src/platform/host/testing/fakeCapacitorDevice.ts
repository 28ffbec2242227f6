/*
 * Answers the two device queries from mutable fields, so a test changes a field and the next call
 * sees it.
 */
import type { DeviceId, DeviceInfo } from '@capacitor/device'
import type { DeviceHost } from '../deviceInfo'

/** `@capacitor/device`'s native side: scripted answers, or `failWith` to reject every call. */
export class FakeCapacitorDevice implements DeviceHost {
  id: DeviceId = { identifier: 'a1b2c3d4e5f60718' }
  info: Partial<DeviceInfo> = { platform: 'android', operatingSystem: 'android', osVersion: '14' }
  failWith: unknown

  async getId(): Promise<DeviceId> {
    if (this.failWith !== undefined) throw this.failWith
    return this.id
  }

  async getInfo(): Promise<DeviceInfo> {
    if (this.failWith !== undefined) throw this.failWith
    // The cast lets a partial `info` through: fields a test leaves out arrive as undefined.
    return this.info as DeviceInfo
  }
}
