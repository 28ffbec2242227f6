import { watch, type WatchSource } from 'vue'
import { prefetchBuildEngine } from '@/common/manager/buildRtcEngine'
import { AppPages } from '@/common/router/appPages'
import { logDebug } from '@/platform/log/logFailure'
import { navigator } from '@/platform/navigation'

/** The latest an idle callback may wait: a tap 2 s after the home settles must find the room fetched. */
export const ROOM_PREFETCH_IDLE_TIMEOUT_MS = 1000
/** Where the browser has no idle callback, the prefetch waits this long after the home settles. */
export const ROOM_PREFETCH_FALLBACK_MS = 300

/** Runs `fn` once the page is idle; answers a cancel. */
export type WhenIdle = (fn: () => void) => () => void

export const whenBrowserIdle: WhenIdle = (fn) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: ROOM_PREFETCH_IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(fn, ROOM_PREFETCH_FALLBACK_MS)
  return () => clearTimeout(timer)
}

/**
 * The viewer's room and what it plays with: the opener a card's tap calls, the page's chunks and styles,
 * the RTC engine and the FLV player, and the PK's layers, which the stage loads apart (a card does not
 * say whether its room is in a PK, so the first PK opened would otherwise wait for them).
 */
export async function prefetchViewerRoom(): Promise<void> {
  await Promise.all([
    import('./openConsumerLivingRoom'),
    fetchRoutePage(AppPages.consumerLivingPage),
    prefetchBuildEngine().catch((error: unknown) =>
      logDebug(`prefetch of the room's engine failed: ${String(error)}`),
    ),
  ])
}

/**
 * Loads a route's page module (its chunks and styles, through the build's preloading) ahead of its
 * first push, which then finds it loaded, and what the module names for its first showing; nothing is
 * pushed or bound. A failure is left for the push.
 */
export async function fetchRoutePage(name: string): Promise<void> {
  try {
    const page = await navigator.definitionOf(name)?.page()
    if (page && 'prefetch' in page) await page.prefetch?.()
  } catch (error) {
    logDebug(`prefetch of ${name} failed: ${String(error)}`)
  }
}

let fetched: Promise<void> | undefined

/**
 * Once `settled` turns true (the home's feed drawn), fetches the viewer's room page at idle time, once
 * for the app's run. Answers a stop for the page's unmount; a stop before the idle moment cancels it.
 */
export function prefetchRoomWhenSettled(
  settled: WatchSource<boolean>,
  deps: { whenIdle?: WhenIdle; prefetch?: () => Promise<void> } = {},
): () => void {
  const whenIdle = deps.whenIdle ?? whenBrowserIdle
  const prefetch = deps.prefetch ?? prefetchViewerRoom
  let cancelIdle: (() => void) | undefined
  const stopWatch = watch(
    settled,
    (isSettled) => {
      if (!isSettled || fetched || cancelIdle) return
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined
        fetched ??= prefetch()
      })
    },
    { immediate: true },
  )
  return () => {
    stopWatch()
    cancelIdle?.()
    cancelIdle = undefined
  }
}

/** For tests: forget that the room was fetched. */
export function resetRoomPrefetchForTest(): void {
  fetched = undefined
}
