const pad2 = (n: number) => String(n).padStart(2, '0')

/** Hours, minutes and seconds, each at least two digits; hours are not wrapped at a day (100:00:00). */
export function _formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}
