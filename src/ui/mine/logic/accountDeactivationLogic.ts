/*
 * Loads the notices shown before an account is deactivated and lets the user go on only after
 * acknowledging them. The notices come from the system settings through a loader that can be
 * replaced, and loading starts when the logic is ready. A failed load ends in an empty list and
 * does not block the acknowledgement.
 */
import { ref, shallowRef } from 'vue'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { navigator } from '@/platform/navigation'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'

/** The deactivation notices of the system settings, fetched first when none are held. */
export async function _loadSystemNotices(): Promise<readonly string[]> {
  const system = SystemInfoManager.instance
  if (!system.base) {
    // The fetch reports only success or failure here, so the settings are read again from the
    // manager below.
    if (!(await system.fetchSystemInfo({ tips: true }))) return []
  }
  return system.base?.accountSingOutTips ?? []
}

/** The notices before deactivation, and the acknowledgement that opens the verification page. */
export class AccountDeactivationLogic extends Logic {
  readonly acknowledged = ref(false)
  readonly notices = shallowRef<readonly string[]>([])

  constructor(private readonly noticeLoader: () => Promise<readonly string[]> = _loadSystemNotices) {
    super()
  }

  override onReady(): void {
    void this.loadNotices()
  }

  async loadNotices(): Promise<void> {
    try {
      const notices = await this.noticeLoader()
      // The logic may have been closed while the loader was running.
      if (!this.isClosed) this.notices.value = notices
    } catch (error) {
      logFailure('AccountDeactivationLogic.loadNotices', error)
      this.notices.value = []
    }
  }

  toggleAcknowledged(): void {
    this.acknowledged.value = !this.acknowledged.value
  }

  next(): void {
    if (this.acknowledged.value) void navigator.push('/accountDeactivationVerifyPage')
  }
}
