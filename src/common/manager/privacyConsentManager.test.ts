/*
 * Exercises a consent holder on top of a key-value store, with an in-memory backend that counts
 * reads and can be told to fail. The cases build their own backend, wrap it in a real KvStore and
 * hand that to a new manager, so nothing carries over from one case to the next. They then compare
 * three views of the same consent: the answer of the promise, the synchronous flag and the text
 * left in the backend.
 */
import { describe, expect, it, vi } from 'vitest'
import { KvStore, type KvBackend } from '@/platform/storage/kvStore'
import { PrivacyConsentManager, USER_PROTOCOL_AGREED_KEY } from './privacyConsentManager'

function backend(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  // The methods look at b itself, so a case can switch failReads or failWrites on after creating
  // the backend and the next call obeys.
  const b: KvBackend & { reads: number; failWrites: boolean; failReads: boolean } = {
    reads: 0,
    failWrites: false,
    failReads: false,
    getItem(k) {
      // Counted before the possible throw, so a failed read counts too.
      b.reads += 1
      if (b.failReads) throw new Error('storage')
      return map.get(k) ?? null
    },
    setItem(k, v) {
      if (b.failWrites) throw new Error('quota')
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
  }
  return { b, map }
}

describe('PrivacyConsentManager', () => {
  it.each([
    ['no entry', {}, false],
    ['true', { [USER_PROTOCOL_AGREED_KEY]: 'true' }, true],
    ['false', { [USER_PROTOCOL_AGREED_KEY]: 'false' }, false],
    ['a value of the wrong type', { [USER_PROTOCOL_AGREED_KEY]: '"yes"' }, false],
  ])('loads %s as %s, sharing one read between concurrent calls', async (_name, stored, expected) => {
    const { b } = backend(stored)
    const manager = new PrivacyConsentManager(new KvStore(() => b))
    expect(await Promise.all([manager.load(), manager.load()])).toEqual([expected, expected])
    expect(b.reads).toBe(1)
    expect(manager.granted).toBe(expected)
  })

  it('a storage error while loading counts as no consent', async () => {
    const { b } = backend({ [USER_PROTOCOL_AGREED_KEY]: 'true' })
    b.failReads = true
    expect(await new PrivacyConsentManager(new KvStore(() => b)).load()).toBe(false)
  })

  it('grant sets the flag at once and later loads answer without reading; revoke stores false', async () => {
    const { b, map } = backend()
    const manager = new PrivacyConsentManager(new KvStore(() => b))
    const granting = manager.grant()
    expect(manager.granted).toBe(true)
    await granting
    // Taken after the grant has settled, so the comparison below measures the second load alone.
    const reads = b.reads
    expect(await manager.load()).toBe(true)
    expect(b.reads).toBe(reads)
    await manager.revoke()
    expect(manager.granted).toBe(false)
    expect(map.get(USER_PROTOCOL_AGREED_KEY)).toBe('false')
  })

  it('a failed write reaches the caller, the flag already changed', async () => {
    const { b } = backend()
    b.failWrites = true
    const manager = new PrivacyConsentManager(new KvStore(() => b))
    await expect(manager.grant()).rejects.toThrow()
    expect(manager.granted).toBe(true)
  })

  it('a grant during the first read is not undone by the stored answer', async () => {
    const { b } = backend({ [USER_PROTOCOL_AGREED_KEY]: 'false' })
    const store = new KvStore(() => b)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const getBool = store.getBool.bind(store)
    vi.spyOn(store, 'getBool').mockImplementation(async (key) => {
      await gate
      return getBool(key)
    })
    const manager = new PrivacyConsentManager(store)
    const loading = manager.load()
    // The read is still held at the gate here, so the stored false arrives only after the grant
    // and must not replace it.
    await manager.grant()
    release()
    expect(await loading).toBe(true)
  })
})
