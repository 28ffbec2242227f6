import { UserManager } from '@/common/manager/userManager'
import { AppPages } from '@/common/router/appPages'
import { showBaseConfirmDialog } from '@/common/ui/dialog/baseDialogs'
import { logFailure } from '@/platform/log/logFailure'
import { navigator } from '@/platform/navigation'

export const SETTINGS_ROW_TITLES = [
  '当前账号',
  '隐私设置',
  '清理缓存',
  '青少年模式',
  '消息通知',
  '消费保护',
  '关于墨汐',
  '账号管理',
] as const

export const CACHE_ROW = '清理缓存'
export const TEEN_ROW = '青少年模式'
export const TEEN_ROW_VALUE = '未开启'

const ROUTES: Record<string, string> = {
  当前账号: AppPages.currentAccountPage,
  隐私设置: AppPages.privacySettingsPage,
  青少年模式: AppPages.teenModeIntroPage,
  消息通知: AppPages.notificationSettingsPage,
  消费保护: AppPages.consumeProtectionPage,
  关于墨汐: AppPages.aboutSorvanPage,
  账号管理: AppPages.accountManagementPage,
}

/** Every row but the cache and the teen-mode rows shows an arrow. */
export function settingsRowHasArrow(title: string): boolean {
  return title !== CACHE_ROW && title !== TEEN_ROW
}

/** The row's page: a plain push without arguments; the cache row is the page's own action. */
export function _onTapForTitle(title: string, clearCache: () => void): void {
  if (title === CACHE_ROW) return clearCache()
  const route = Object.hasOwn(ROUTES, title) ? ROUTES[title] : undefined
  if (!route) return
  pushPlain(route)
}

function pushPlain(route: string): void {
  try {
    void navigator.push(route)
  } catch (error) {
    logFailure('SettingsPage.push', error)
  }
}

export function openAccountDeactivation(): void {
  pushPlain(AppPages.accountDeactivationPage)
}

/** Asks first; the session is cleared locally and the stack replaced by the login page. */
export async function _logout(): Promise<void> {
  if (!(await showBaseConfirmDialog('确定退出登录？'))) return
  await UserManager.instance.logout()
}
