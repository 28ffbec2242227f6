import { showToast } from '@/common/ui/toast'
import { navigator, type NavRoute } from '@/platform/navigation'

/** What the new-version dialog shows of the update information. */
export interface UpdateDialogInfo {
  readonly isForcedUpdate: boolean
  readonly updateDesc: string
  readonly newVersion: string
  readonly updateUrl: string
  readonly bottomTips: string
}

export const NO_UPDATE_LINK_TIP = '暂无更新链接'
export const UPDATE_LINK_FAILED_TIP = '更新链接无法打开'
export const UPDATE_PAGE_TITLE = '版本更新'

export function releaseNoteLines(desc: string): string[] {
  return desc
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** The update button: a web address opens the in-app web page, anything else is a route of the app. */
export function openUpdateLink(info: UpdateDialogInfo, route: NavRoute | undefined): void {
  const url = info.updateUrl.trim()
  if (url === '') return showToast(NO_UPDATE_LINK_TIP)
  if (!info.isForcedUpdate && route) navigator.popRoute(route)
  if (url.startsWith('http://') || url.startsWith('https://')) {
    void navigator.push('/webViewPage', { url, title: UPDATE_PAGE_TITLE })
    return
  }
  try {
    void navigator.push(url.startsWith('/') ? url : `/${url}`)
  } catch {
    showToast(UPDATE_LINK_FAILED_TIP)
  }
}

export function closeUpdateDialog(info: UpdateDialogInfo, route: NavRoute | undefined): void {
  if (!info.isForcedUpdate && route) navigator.popRoute(route)
}
