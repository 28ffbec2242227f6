/**
 * Async key-value store over localStorage. Values are stored as JSON; a value of the wrong type
 * (or one that cannot be decoded) reads as absent.
 */
export interface KvBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export class KvStore {
  constructor(private backend: () => KvBackend = () => window.localStorage) {}

  private read(key: string): unknown {
    let raw: string | null
    try {
      raw = this.backend().getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = this.read(key)
    return typeof v === 'string' ? v : null
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.read(key)
    return typeof v === 'boolean' ? v : null
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.read(key)
    return typeof v === 'number' && Number.isInteger(v) ? v : null
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = this.read(key)
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null
  }

  /** Any JSON value; callers validate its shape. */
  async getJson(key: string): Promise<unknown> {
    return this.read(key)
  }

  async set(key: string, value: string | number | boolean | string[] | object): Promise<boolean> {
    try {
      this.backend().setItem(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.backend().removeItem(key)
    } catch {
      // storage unavailable: nothing to remove
    }
  }

  async has(key: string): Promise<boolean> {
    return this.read(key) !== undefined
  }
}

export const kvStore = new KvStore()
