/*
 * Holds the version text of the About page and routes taps on its rows to a protocol page or to
 * the manual update check. Everything outside comes in through the deps, so tests can replace the
 * version source, the manager and the dialog. Results that arrive after dispose neither change the
 * version text nor open the dialog.
 */
import { ref } from 'vue'
import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { showToast } from '@/common/ui/toast'
import { openProtocolWeb } from '@/common/utils/openProtocolWeb'
import { Utils } from '@/common/utils/utils'
import { logFailure } from '@/platform/log/logFailure'
import type { UpdateDialogInfo } from '../widget/aboutUpdateDialog'

export const DEFAULT_VERSION_TEXT = '1.0'
export const UP_TO_DATE_TIP = '已是最新版本'
export const CHECK_UPDATE_FAILED_TIP = '检查更新失败'

/**
 * These titles are also lookup keys: _handleItemTap compares them with its own literal and with
 * the keys of PROTOCOLS, so a renamed row must be renamed there too.
 */
export const ABOUT_ROWS = ['行为规范', '用户协议', '隐私政策', '检查更新'] as const

const PROTOCOLS: Record<string, string> = { 行为规范: 'rule', 用户协议: 'service', 隐私政策: 'privacy' }

export interface AboutPageDeps {
  version: () => Promise<string>
  manager: () => SystemInfoManager
  showUpdateDialog: (info: UpdateDialogInfo) => Promise<void>
}

/** The About page's own state: the version text and the manual update check. */
export class AboutPageState {
  readonly versionText = ref(DEFAULT_VERSION_TEXT)
  private alive = true

  constructor(private readonly deps: AboutPageDeps) {}

  async _loadVersion(): Promise<void> {
    try {
      const version = await this.deps.version()
      // Checked after the await, since the page may be disposed while the version loads. A blank
      // answer, spaces included, leaves "1.0" in place.
      if (this.alive && version.trim() !== '') this.versionText.value = version
    } catch (error) {
      logFailure('AboutPage._loadVersion', error)
    }
  }

  _handleItemTap(title: string): void {
    if (title === '检查更新') {
      void this._checkUpdate()
      return
    }
    // Object.hasOwn keeps inherited names such as "toString" from matching. The last argument is a
    // function so that it gives the current state when called, not the state at the tap.
    if (Object.hasOwn(PROTOCOLS, title)) void openProtocolWeb(PROTOCOLS[title], title, () => this.alive)
  }

  async _checkUpdate(): Promise<void> {
    const manager = this.deps.manager()
    if (manager.isCheckingUpdate.value) return
    const ok = await manager.checkUpdate({ tips: true })
    if (!ok) {
      showToast(manager.checkUpdateError.value || CHECK_UPDATE_FAILED_TIP)
      return
    }
    // Read only after a successful check.
    const version = manager.version
    if (!version || !version.isUpdate) {
      showToast(UP_TO_DATE_TIP)
      return
    }
    if (this.alive) await this.deps.showUpdateDialog(version)
  }

  dispose(): void {
    this.alive = false
  }
}

export function defaultAboutPageDeps(showUpdateDialog: AboutPageDeps['showUpdateDialog']): AboutPageDeps {
  return {
    version: () => Utils.instance.getCurrentVersion(),
    manager: () => SystemInfoManager.instance,
    showUpdateDialog,
  }
}
