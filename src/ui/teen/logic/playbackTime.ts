/** "mm:ss" with the minutes zero-padded to at least two digits: 3723 s reads "62:03". */
export function formatPlaybackTime(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000))
  const minutes = Math.floor(totalSeconds / 60)
  const seconds = totalSeconds % 60
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}

/** The filled share of the progress bar; a position past the end fills it. */
export function playbackFraction(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0
  return Math.min(Math.max(positionMs, 0), durationMs) / durationMs
}
