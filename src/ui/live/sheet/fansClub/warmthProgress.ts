/** The intimacy bar's fill: current / next clamped to 0 … 1, and 0 when there is no next level. */
export function warmthFraction(current: number, next: number): number {
  if (next <= 0) return 0
  return Math.min(1, Math.max(0, current / next))
}
