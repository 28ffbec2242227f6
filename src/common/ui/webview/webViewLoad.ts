import { ref } from 'vue'
import { logDebug } from '@/platform/log/logFailure'

/**
 * The address the in-app web page may load: an absolute http or https URL, else "" (nothing is loaded).
 * A `javascript:` or `data:` address would otherwise run inside the app and could read its stored session.
 */
export function safeWebUrl(raw: string): string {
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/**
 * The frame's sandbox: scripts and forms run, but the content can never navigate the app. Content of
 * another origin keeps its own origin (its storage works); content of the app's own origin does not,
 * since scripts plus the same origin could lift the sandbox.
 */
export function webViewSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms'
  try {
    return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`
  } catch {
    return base
  }
}

const START_PROGRESS = 0.1

/**
 * Loading progress of the web page, 0 to 1, 0 while idle (the bar is hidden at 0). A frame reports no
 * percentages, and a frame of another origin gives no signal when its own navigation starts (a link
 * followed inside it), in the browser as in the Android shell's web view: the bar shows the first load
 * only, at a start fraction until the frame has loaded. No timer invents progress in between.
 */
export class WebViewLoad {
  readonly progress = ref(0)
  private loads = 0

  started(url: string): void {
    logDebug(`Page loading started: ${url}`)
    this.progress.value = START_PROGRESS
  }

  /** The frame's `load`; answers whether it was a later load (a page the content itself navigated to). */
  finished(): boolean {
    this.progress.value = 0
    return ++this.loads > 1
  }
}
