/**
 * A page's code that could not be fetched (offline, a dropped connection). Some browsers keep a failed
 * `import()`'s failure for its URL: a page whose import fails while the browser says it is online is
 * imported again under a fresh URL. (A stylesheet the build's preload failed to fetch is fetched again by
 * the preload itself on the next try.)
 */
const FAILED_IMPORT =
  /^(?:Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS for)/i
const RETRY_PARAM = 'retry'

let retries = 0

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : ''
}

/** Whether the error says a module (or a stylesheet it needs) could not be fetched. */
export function isModuleFetchFailure(error: unknown): boolean {
  return FAILED_IMPORT.test(messageOf(error))
}

/** The address of `url` that no earlier fetch used. */
function freshUrl(url: string): string {
  const fresh = new URL(url, window.location.href)
  fresh.searchParams.set(RETRY_PARAM, String(++retries))
  return fresh.href
}

/** The script the failure names (the browsers that say it: Chromium, Firefox), else undefined. */
export function failedScriptUrl(error: unknown): string | undefined {
  const named = /(\S+\.m?js(?:\?\S*)?)\s*$/.exec(messageOf(error))?.[1]
  if (!named) return undefined
  try {
    return new URL(named, window.location.href).href
  } catch {
    return undefined
  }
}

/**
 * A loader that imports the script a failure names under a fresh URL, or undefined when none is named. It
 * answers the script's own exports, without the renaming the build's import of it may apply: callers
 * check what they get.
 */
export function freshImportAfter<T>(error: unknown): (() => Promise<T>) | undefined {
  const url = failedScriptUrl(error)
  if (!url) return undefined
  const fresh = freshUrl(url)
  return () => import(/* @vite-ignore */ fresh) as Promise<T>
}
