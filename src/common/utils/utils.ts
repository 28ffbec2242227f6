import { deviceInfoPlugin } from '@/platform/host/deviceInfo'
import {
  connectivitySource,
  preciseNetworkSource,
  type PreciseNetworkKind,
} from '@/platform/connectivity/connectivity'
import { kvStore } from '@/platform/storage/kvStore'
import { logFailure } from '@/platform/log/logFailure'
import { uuidV4 } from './uuid'
import type { HandleUserAvatarOptions } from './handleUserAvatar'

/** The kind of network the phone uses now. */
export enum NetworkStatus {
  wifi = 'wifi',
  mobile5G = 'mobile5G',
  mobile4G = 'mobile4G',
  mobile3G = 'mobile3G',
  mobile2G = 'mobile2G',
  otherMobile = 'otherMobile',
  unreachable = 'unreachable',
}

/** The fallback device id, kept for the life of the installation. */
export const DEVICE_ID_KEY = 'app_device_fingerprint_v1'

const PRECISE_STATUS: Record<PreciseNetworkKind, NetworkStatus> = {
  unreachable: NetworkStatus.unreachable,
  wifi: NetworkStatus.wifi,
  '2G': NetworkStatus.mobile2G,
  '3G': NetworkStatus.mobile3G,
  '4G': NetworkStatus.mobile4G,
  '5G': NetworkStatus.mobile5G,
  otherMobile: NetworkStatus.otherMobile,
}

/** Maps the platform's list of connection kinds: Wi-Fi wins over mobile; anything else counts as Wi-Fi. */
export function networkStatusOf(kinds: readonly string[]): NetworkStatus {
  if (kinds.every((k) => k === 'none')) return NetworkStatus.unreachable
  if (kinds.includes('wifi')) return NetworkStatus.wifi
  if (kinds.includes('mobile')) return NetworkStatus.otherMobile
  return NetworkStatus.wifi
}

async function phoneStateGranted(): Promise<boolean> {
  const precise = preciseNetworkSource()
  if (!precise) return false
  try {
    return await precise.hasPhoneStatePermission()
  } catch {
    return false
  }
}

export interface NetworkStatusStream {
  /** One event per change, none at subscription; answers the unsubscribe function. */
  on(listener: (status: NetworkStatus) => void): () => void
}

function subscribeNetworkStatus(listener: (status: NetworkStatus) => void): () => void {
  let cancelled = false
  let stop: (() => void) | undefined
  const emit = (status: NetworkStatus) => {
    if (!cancelled) listener(status)
  }
  void (async () => {
    const precise = preciseNetworkSource()
    if (precise && (await phoneStateGranted())) {
      if (cancelled) return
      try {
        stop = precise.onChanged(
          (kind) => emit(PRECISE_STATUS[kind] ?? NetworkStatus.otherMobile),
          () => emit(NetworkStatus.unreachable),
        )
        return
      } catch {
        // fall back to the connectivity service
      }
    }
    if (cancelled) return
    let last: string | undefined
    try {
      stop = connectivitySource().onChanged(
        (kinds) => {
          const key = kinds.join(',')
          if (key === last) return
          last = key
          emit(networkStatusOf(kinds))
        },
        () => emit(NetworkStatus.unreachable),
      )
    } catch {
      emit(NetworkStatus.unreachable)
    }
  })()
  return () => {
    cancelled = true
    stop?.()
  }
}

/** Small platform services: device id, app version and the network kind. */
export class Utils {
  private static _instance: Utils | undefined

  static get instance(): Utils {
    return (Utils._instance ??= new Utils())
  }

  private versionName = ''
  private deviceId: Promise<string> | undefined

  /** The app's version name (not the build number); cached after the first successful read. */
  async getCurrentVersion(): Promise<string> {
    if (this.versionName) return this.versionName
    const { value } = await deviceInfoPlugin().getVersionName()
    this.versionName = value ?? ''
    return this.versionName
  }

  /**
   * The Android id when the platform gives one, else a random id kept in the store. Concurrent first
   * calls share one lookup, so they never create two different ids.
   */
  getDeviceId(): Promise<string> {
    this.deviceId ??= this.lookUpDeviceId()
    return this.deviceId
  }

  private async lookUpDeviceId(): Promise<string> {
    try {
      const { value } = await deviceInfoPlugin().getAndroidId()
      if (value) return value
    } catch (error) {
      logFailure('Utils.getDeviceId', error)
    }
    const stored = await kvStore.getString(DEVICE_ID_KEY)
    if (stored) return stored
    const id = uuidV4()
    await kvStore.set(DEVICE_ID_KEY, id)
    return id
  }

  static async getCurrentNetworkStatus(): Promise<NetworkStatus> {
    const precise = preciseNetworkSource()
    if (precise && (await phoneStateGranted())) {
      try {
        return PRECISE_STATUS[await precise.current()] ?? NetworkStatus.otherMobile
      } catch {
        // fall back to the connectivity service
      }
    }
    try {
      return networkStatusOf(await connectivitySource().check())
    } catch {
      return NetworkStatus.unreachable
    }
  }

  static readonly networkStatusStream: NetworkStatusStream = { on: subscribeNetworkStatus }

  /**
   * Opens a living user's room, else the user's personal home. Loaded on demand: the navigation code it
   * needs imports the HTTP layer, which imports this module.
   */
  static async handleUserAvatar(
    userId: number,
    roomId: number,
    isLiving: boolean,
    options: HandleUserAvatarOptions = {},
  ): Promise<void> {
    const { handleUserAvatar } = await import('./handleUserAvatar')
    handleUserAvatar(userId, roomId, isLiving, options)
  }

  /** Test helper: a fresh instance without caches. */
  static resetForTest(): void {
    Utils._instance = undefined
  }
}
