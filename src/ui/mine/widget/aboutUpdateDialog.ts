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
export const DEFAULT_VERSION_HEADING = '发现新版本'
export const DEFAULT_UPDATE_LINE = '发现新版本，请及时更新'
export const DEFAULT_BOTTOM_TIPS = 'WiFi环境下更新时间最快30秒哦~'

const LINES_MAX = 240
const LINES_MIN = 72
const FRAME_MARGIN = 32
const FORCED_RESERVED = 222
const OPTIONAL_RESERVED = 276

export function _versionText(info: UpdateDialogInfo): string {
  const version = info.newVersion.trim()
  return version === '' ? DEFAULT_VERSION_HEADING : `V${version}`
}

export function _updates(info: UpdateDialogInfo): string[] {
  const lines = info.updateDesc
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
  return lines.length > 0 ? lines : [DEFAULT_UPDATE_LINE]
}

export function _bottomTipsText(info: UpdateDialogInfo): string {
  return info.bottomTips.trim() || DEFAULT_BOTTOM_TIPS
}

/** The cap of the scrolling update lines for a screen of `height` with the given safe-area insets. */
export function updateLinesMaxHeight(
  forced: boolean,
  height: number,
  safeTop: number,
  safeBottom: number,
): number {
  const reserved = forced ? FORCED_RESERVED : OPTIONAL_RESERVED
  return Math.min(LINES_MAX, Math.max(LINES_MIN, height - safeTop - safeBottom - FRAME_MARGIN - reserved))
}

/**
 * "马上更新": a web address opens the in-app web page; anything else is a route of the app, pushed only
 * when the route table holds it. A forced dialog stays open under whatever opens next.
 */
export function _handleUpdateTap(info: UpdateDialogInfo, route: NavRoute | undefined): void {
  const url = info.updateUrl.trim()
  if (url === '') return showToast(NO_UPDATE_LINK_TIP)
  if (!info.isForcedUpdate) closeUpdateDialog(info, route)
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
