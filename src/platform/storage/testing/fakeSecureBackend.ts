import type { SecureBackend } from '../secretStore'

/** The host's secure storage as a map; `failWrites` makes every write reject. */
export class FakeSecureBackend implements SecureBackend {
  values = new Map<string, string>()
  failWrites = false

  async get(key: string): Promise<string | null> {
    if (!this.values.has(key)) throw new Error('Item with given key does not exist')
    return this.values.get(key)!
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore unavailable')
    this.values.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
