/*
 * Runs SecretStore against a real KvStore over localStorage and an in-memory secure backend, both
 * made anew for each test. The function passed as the second constructor argument picks the
 * platform: resolving to null gives the browser path, resolving to the fake gives the phone path.
 * Assertions look into both stores directly, because where a secret lies matters as much as what
 * getString answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KvStore } from './kvStore'
import { SecretStore } from './secretStore'
import { FakeSecureBackend } from './testing/fakeSecureBackend'

const KEY = 'app_user_token_v1'
let plain: KvStore
let secure: FakeSecureBackend

beforeEach(() => {
  localStorage.clear()
  plain = new KvStore()
  secure = new FakeSecureBackend()
})

describe('SecretStore', () => {
  it('in a browser keeps the key and the JSON text of the key-value store', async () => {
    const store = new SecretStore(plain, async () => null)
    expect(await store.set(KEY, 'tok-1')).toBe(true)
    expect(localStorage.getItem(KEY)).toBe('"tok-1"')
    expect(await store.getString(KEY)).toBe('tok-1')
    await store.remove(KEY)
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('on the phone keeps secrets out of the plain store, in the same text form', async () => {
    const store = new SecretStore(plain, async () => secure)
    await store.set(KEY, 'tok-1')
    expect(secure.values.get(KEY)).toBe('"tok-1"')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(await store.getString(KEY)).toBe('tok-1')
    await store.remove(KEY)
    // The fake rejects for a missing key; getString takes that as null and then looks in the plain
    // store, which must be empty too.
    expect(await store.getString(KEY)).toBeNull()
  })

  it('moves a secret an older version stored in the clear into secure storage on first read', async () => {
    localStorage.setItem(KEY, '"tok-old"')
    const store = new SecretStore(plain, async () => secure)
    expect(await store.getString(KEY)).toBe('tok-old')
    expect(secure.values.get(KEY)).toBe('"tok-old"')
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('answers false when secure storage refuses a write, and writes nothing in the clear', async () => {
    secure.failWrites = true
    const store = new SecretStore(plain, async () => secure)
    expect(await store.set(KEY, 'tok-1')).toBe(false)
    expect(localStorage.getItem(KEY)).toBeNull()
    // With writes still failing, getString finds this value in the plain store, its own set
    // answers false, and so the plain copy is not removed.
    localStorage.setItem(KEY, '"tok-old"')
    // the old value stays where it is until it can be moved
    expect(await store.getString(KEY)).toBe('tok-old')
    expect(localStorage.getItem(KEY)).toBe('"tok-old"')
  })
})
