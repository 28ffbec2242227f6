/** Two lists of value records hold equal items in the same order. */
export function sameItems<T extends { isSameAs(other: T): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!a[i].isSameAs(b[i])) return false
  return true
}
