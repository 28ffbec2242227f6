// Deep value equality and a matching hash for the message records: lists element by element, maps by
// entries in any order, NaN equal to NaN; every NaN hashes alike and 0.0 and -0.0 hash as 0.

export function vapDeepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (a instanceof Uint8Array && b instanceof Uint8Array)
    return a.length === b.length && a.every((x, i) => x === b[i])
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => vapDeepEquals(x, b[i]))
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false
    for (const [k, v] of a) if (!b.has(k) || !vapDeepEquals(v, b.get(k))) return false
    return true
  }
  return false
}

function mix(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0
}

function hashText(s: string): number {
  let h = 7
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i))
  return h
}

export function vapDeepHash(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'boolean') return value ? 1231 : 1237
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 0x7ff8
    if (value === 0) return 0
    return Number.isInteger(value) ? value | 0 : hashText(String(value))
  }
  if (typeof value === 'bigint') return Number(value & 0xffffffffn) | 0
  if (typeof value === 'string') return hashText(value)
  if (value instanceof Uint8Array) return value.reduce((h, x) => mix(h, x), 17)
  if (Array.isArray(value)) return value.reduce<number>((h, x) => mix(h, vapDeepHash(x)), 19)
  if (value instanceof Map) {
    // entry order must not count: sum the entries' hashes
    let h = 23
    for (const [k, v] of value) h = (h + (vapDeepHash(k) ^ vapDeepHash(v))) | 0
    return h
  }
  return 0
}
