/** Scroll offsets of lists with a page storage key, kept for the run (a tab's list returns to its place). */
const positions = new Map<string, number>()

export function savedScrollTop(key: string | undefined): number {
  return key === undefined ? 0 : (positions.get(key) ?? 0)
}

export function saveScrollTop(key: string | undefined, top: number): void {
  if (key !== undefined) positions.set(key, top)
}
