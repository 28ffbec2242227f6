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
const PROGRESS_CEILING = 0.9
const PROGRESS_TICK_MS = 100

/**
 * Loading progress of the web page, 0 to 1, 0 while idle (the bar is hidden at 0). A frame reports no
 * percentages, so the fraction creeps towards 0.9 from the start until the page has finished.
 */
export class WebViewLoad {
  readonly progress = ref(0)
  private timer: ReturnType<typeof setInterval> | undefined

  started(url: string): void {
    logDebug(`Page loading started: ${url}`)
    this.stopTimer()
    this.progress.value = START_PROGRESS
    this.timer = setInterval(() => {
      this.progress.value += (PROGRESS_CEILING - this.progress.value) * 0.1
    }, PROGRESS_TICK_MS)
  }

  finished(): void {
    this.stopTimer()
    this.progress.value = 0
  }

  dispose(): void {
    this.stopTimer()
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
