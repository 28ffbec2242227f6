// The in-flight id sets of the runtime are immutable: a change answers a new set, so the views see it.

export const NO_IDS: ReadonlySet<number> = new Set()

export function withId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return new Set([...ids, id])
}

export function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!ids.has(id)) return ids
  const next = new Set(ids)
  next.delete(id)
  return next
}
