import type { Navigator } from './navigator'

const GUARD = 'moxi-nav-guard'

/** Pushes a fresh guard entry through the installed sync; nothing without one. */
let guardAgain: (() => void) | undefined

/** The parts of `window` the sync uses (a fake in tests). */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'state'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/**
 * Ties the browser's history (and so the host's back button, which steps the web view back) to the
 * navigator. While anything can be popped, one guard entry sits on top of the app's own entry; a back
 * step consumes it and asks the navigator's `maybePop()`, and the guard is pushed again while routes
 * remain to pop, also when the top route refused. No route name or argument goes into the URL.
 * Each guard carries its own number, so that landing on an older guard (one that a framed page's own
 * entries sit above) counts as a back step, not as stepping forward onto the current guard.
 * Answers a function that undoes the installation.
 */
export function installHistorySync(nav: Navigator, host: HistoryHost = window): () => void {
  let current = guardNumber(host.history.state)
  let guarded = current !== undefined
  let popping = false

  const pushGuard = (): void => {
    current = (current ?? 0) + 1
    host.history.pushState({ [GUARD]: current }, '')
    guarded = true
  }
  const sync = (): void => {
    if (popping || guarded || !nav.canPop()) return
    pushGuard()
  }

  const onPopState = (event: PopStateEvent): void => {
    if (guardNumber(event.state) === current && current !== undefined) {
      // Stepped forward onto our guard again.
      guarded = true
      return
    }
    guarded = false
    if (!nav.canPop()) return
    popping = true
    void nav
      .maybePop()
      .catch(() => false)
      .finally(() => {
        popping = false
        sync()
      })
  }

  host.addEventListener('popstate', onPopState)
  const stopObserving = nav.addObserver({ didPush: sync, didPop: sync, didReplace: sync, didRemove: sync })
  sync()
  const again = (): void => {
    if (!popping && nav.canPop()) pushGuard()
  }
  guardAgain = again
  return () => {
    host.removeEventListener('popstate', onPopState)
    stopObserving()
    if (guardAgain === again) guardAgain = undefined
  }
}

/**
 * Puts a fresh guard entry on top of the history: a framed page that followed a link added an entry of
 * its own above the guard, which the first back would otherwise only step the frame through.
 */
export function pushHistoryGuard(): void {
  guardAgain?.()
}

function guardNumber(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const n = (state as Record<string, unknown>)[GUARD]
  return typeof n === 'number' ? n : undefined
}
