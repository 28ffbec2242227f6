/**
 * App life-cycle notifications. The app counts as resumed when its page becomes visible again after
 * having been hidden (the Android web view reports pause and resume this way). The listener hears how
 * long the app was away, in ms (0 when it started hidden).
 */
export function onAppResumed(listener: (awayMs: number) => void): () => void {
  let hiddenAt: number | null = document.visibilityState === 'hidden' ? Date.now() : null
  let startedHidden = hiddenAt !== null
  const onChange = () => {
    const nowHidden = document.visibilityState === 'hidden'
    if (nowHidden) {
      hiddenAt ??= Date.now()
      return
    }
    if (hiddenAt === null) return
    const awayMs = startedHidden ? 0 : Date.now() - hiddenAt
    hiddenAt = null
    startedHidden = false
    listener(awayMs)
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}
