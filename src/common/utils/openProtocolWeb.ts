import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { showToast } from '@/common/ui/toast'
import { basePageTransition } from '@/common/router/basePageTransition'
import { safeWebUrl } from '@/common/ui/webview/webViewLoad'
import { logFailure } from '@/platform/log/logFailure'

export const WEB_VIEW_PAGE = '/webViewPage'
const PROTOCOL_UNAVAILABLE = '协议链接暂不可用'

/** Only web addresses open: a server link such as "javascript:…" would run inside the app. */
function isWebAddress(url: string): boolean {
  return safeWebUrl(url) !== ''
}

function openPage(url: string, title: string): boolean {
  try {
    void basePageTransition(WEB_VIEW_PAGE, { arguments: { url, title } })
    return true
  } catch (error) {
    logFailure('openWebUrl', error)
    return false
  }
}

function protocolAddress(name: string): string {
  const url = SystemInfoManager.instance.protocolUrl(name)
  return isWebAddress(url) ? url : ''
}

/**
 * Opens an agreement by protocol name in the in-app web page; answers whether a page opened.
 * `isActive` tells whether the calling view is still on screen after the links were refetched: every
 * caller says, so a page the user left opens nothing over whatever is shown by then.
 */
export async function openProtocolWeb(
  name: string,
  title: string,
  isActive: () => boolean,
): Promise<boolean> {
  let url = protocolAddress(name)
  if (url === '') {
    const ok = await SystemInfoManager.instance.fetchProtocolLinks({ tips: true })
    if (!isActive()) return false
    if (ok) url = protocolAddress(name)
  }
  if (url !== '' && openPage(url, title)) return true
  showToast(PROTOCOL_UNAVAILABLE)
  return false
}

/** Opens any web address in the in-app web page; a blank or non-web address does nothing. */
export function openWebUrl(title: string, url: string): void {
  const trimmed = url.trim()
  if (trimmed === '' || !isWebAddress(trimmed)) return
  openPage(trimmed, title)
}
