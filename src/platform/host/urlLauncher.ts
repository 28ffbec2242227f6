import { Capacitor } from '@capacitor/core'

/** Opens a URL in an outside application; answers whether one was opened. May throw. */
export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>
}

// Only the payment apps and the browser: any other scheme from a server answer opens nothing.
const ALLOWED_SCHEMES = new Set(['alipays:', 'weixin:', 'http:', 'https:'])
const WEB_SCHEMES = new Set(['http:', 'https:'])

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.toLowerCase()
  } catch {
    return ''
  }
}

/** The host's app launcher (the plugin is loaded only on the host). */
const hostLauncher: UrlLauncher = {
  async openUrl(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const { completed } = await AppLauncher.openUrl({ url })
    return completed
  },
}

/** A browser opens web pages in a new tab (false when a blocker refuses) and no app scheme at all. */
export const webUrlLauncher: UrlLauncher = {
  async openUrl(url) {
    if (!WEB_SCHEMES.has(schemeOf(url))) return false
    const opened = window.open(url, '_blank')
    if (!opened) return false
    opened.opener = null
    return true
  },
}

let current: UrlLauncher | undefined

function launcher(): UrlLauncher {
  return current ?? (Capacitor.isNativePlatform() ? hostLauncher : webUrlLauncher)
}

/** Tests and the end-to-end build install a fake here; `undefined` restores the platform's launcher. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  current = next
}

export function isAllowedExternalUrl(url: string): boolean {
  return ALLOWED_SCHEMES.has(schemeOf(url.trim()))
}

/**
 * Opens `url` in an outside application. A scheme outside alipays:, weixin:, http: and https: answers
 * false and opens nothing; a launcher failure is thrown to the caller.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const trimmed = url.trim()
  if (!isAllowedExternalUrl(trimmed)) return false
  return launcher().openUrl(trimmed)
}
