import { Capacitor } from '@capacitor/core'
import { kvStore, type KvStore } from './kvStore'

/** A Keystore-backed store on the Android host; values are text, a missing key rejects or reads null. */
export interface SecureBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The host's secure-storage plugin; loaded only on the phone, where it exists. */
async function nativeSecureBackend(): Promise<SecureBackend | null> {
  if (!Capacitor.isNativePlatform()) return null
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
  return {
    get: (key) => SecureStoragePlugin.get({ key }).then(({ value }) => value),
    set: async (key, value) => {
      await SecureStoragePlugin.set({ key, value })
    },
    remove: async (key) => {
      await SecureStoragePlugin.remove({ key })
    },
  }
}

/**
 * Secrets (session tokens) under the same keys and in the same JSON text as the key-value store. On the
 * phone they live in the host's Keystore-backed storage, and a value an older version left in the plain
 * store moves there on first read; in a browser, which has no such storage, the plain store keeps them.
 */
export class SecretStore {
  private backend: Promise<SecureBackend | null> | undefined

  constructor(
    private readonly plain: KvStore = kvStore,
    private readonly secure: () => Promise<SecureBackend | null> = nativeSecureBackend,
  ) {}

  private secureBackend(): Promise<SecureBackend | null> {
    this.backend ??= this.secure().catch(() => null)
    return this.backend
  }

  async getString(key: string): Promise<string | null> {
    const secure = await this.secureBackend()
    if (!secure) return this.plain.getString(key)
    const stored = await secure.get(key).catch(() => null)
    if (stored !== null) return readJsonText(stored)
    const legacy = await this.plain.getString(key)
    if (legacy !== null && (await this.set(key, legacy))) await this.plain.remove(key)
    return legacy
  }

  /** Answers false when the value could not be stored; a secret never falls back to the plain store. */
  async set(key: string, value: string): Promise<boolean> {
    const secure = await this.secureBackend()
    if (!secure) return this.plain.set(key, value)
    try {
      await secure.set(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }

  async remove(key: string): Promise<void> {
    const secure = await this.secureBackend()
    if (secure) await secure.remove(key).catch(() => undefined)
    await this.plain.remove(key)
  }
}

/** A stored value of the wrong type reads as absent, as in the key-value store. */
function readJsonText(raw: string): string | null {
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : null
  } catch {
    return null
  }
}
