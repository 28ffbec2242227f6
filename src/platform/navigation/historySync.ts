import type { Navigator } from './navigator'

const GUARD = 'moxi-nav-guard'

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
 * Answers a function that undoes the installation.
 */
export function installHistorySync(nav: Navigator, host: HistoryHost = window): () => void {
  let guarded = isGuard(host.history.state)
  let popping = false

  const sync = (): void => {
    if (popping || guarded || !nav.canPop()) return
    host.history.pushState({ [GUARD]: true }, '')
    guarded = true
  }

  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) {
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
  return () => {
    host.removeEventListener('popstate', onPopState)
    stopObserving()
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true
}
