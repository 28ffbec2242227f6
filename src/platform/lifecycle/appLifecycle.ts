/**
 * App life-cycle notifications. The app counts as resumed when its page becomes visible again after
 * having been hidden (the Android web view reports pause and resume this way).
 */
export function onAppResumed(listener: () => void): () => void {
  let hidden = document.visibilityState === 'hidden'
  const onChange = () => {
    const nowHidden = document.visibilityState === 'hidden'
    if (hidden && !nowHidden) listener()
    hidden = nowHidden
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}
