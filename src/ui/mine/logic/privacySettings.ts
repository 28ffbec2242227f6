import { shallowRef } from 'vue'
import { showToast } from '@/common/ui/toast'
import { deviceInfoPlugin } from '@/platform/host/deviceInfo'
import { onAppResumed } from '@/platform/lifecycle/appLifecycle'
import { logFailure } from '@/platform/log/logFailure'
import {
  permissionSource,
  type AppPermission,
  type PermissionStatus,
} from '@/platform/permissions/permissions'

export type PrivacyPermissionType = 'camera' | 'photos' | 'microphone'

export interface PrivacyPermissionItem {
  label: string
  type: PrivacyPermissionType
}

export const PRIVACY_PERMISSION_ITEMS: readonly PrivacyPermissionItem[] = [
  { label: '相机', type: 'camera' },
  { label: '相册', type: 'photos' },
  { label: '麦克风', type: 'microphone' },
]

/** From this Android level on, photos have a permission of their own instead of storage. */
const PHOTOS_PERMISSION_SDK = 33

/** Photos ask for storage below Android 13; an unreadable level counts as a new system. */
export async function _permissionForItem(item: PrivacyPermissionItem): Promise<AppPermission> {
  if (item.type !== 'photos') return item.type
  try {
    const { value } = await deviceInfoPlugin().getSdkInt()
    return value !== null && value < PHOTOS_PERMISSION_SDK ? 'storage' : 'photos'
  } catch {
    return 'photos'
  }
}

export function isAuthorized(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited'
}

/**
 * The privacy page's state: the last read status of each row, read again on every return to the
 * foreground while the page is shown and after every request.
 */
export class PrivacySettingsState {
  readonly statuses = shallowRef<Readonly<Partial<Record<PrivacyPermissionType, PermissionStatus>>>>({})
  private disposed = false
  private readonly stopResume: () => void

  constructor() {
    this.stopResume = onAppResumed(() => void this.loadStatuses())
    void this.loadStatuses()
  }

  isAuthorized(type: PrivacyPermissionType): boolean {
    return isAuthorized(this.statuses.value[type])
  }

  async loadStatuses(): Promise<void> {
    try {
      const source = permissionSource()
      const results = await Promise.all(
        PRIVACY_PERMISSION_ITEMS.map(async (item) => source.status(await _permissionForItem(item))),
      )
      if (this.disposed) return
      this.statuses.value = Object.fromEntries(
        PRIVACY_PERMISSION_ITEMS.map((item, i) => [item.type, results[i]]),
      )
    } catch (error) {
      logFailure('PrivacySettingsPage._loadStatuses', error)
    }
  }

  async _requestPermission(item: PrivacyPermissionItem): Promise<void> {
    const source = permissionSource()
    const permission = await _permissionForItem(item)
    if (this.isAuthorized(item.type)) {
      await source.openAppSettings()
      return
    }
    const status = await source.request(permission)
    if (status === 'permanentlyDenied' || status === 'restricted') {
      showToast(`请在系统设置中开启${item.label}权限`)
      await source.openAppSettings()
    }
    await this.loadStatuses()
  }

  dispose(): void {
    this.disposed = true
    this.stopResume()
  }
}
