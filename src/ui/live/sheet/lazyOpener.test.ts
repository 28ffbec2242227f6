/*
 * Checks both sides of the fetch that lazyOpener puts in front of an opener: what becomes of calls
 * made while the module is on its way, and what a failed fetch leaves behind. The first test holds
 * the fetch open by hand; the second scripts one rejection followed by successes.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyOpener } from './lazyOpener'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('lazyOpener', () => {
  it('opens once for taps made while the sheet is fetched, then opens on every call', async () => {
    const opener = vi.fn(async (name: string) => `closed ${name}`)
    const module = deferred<typeof opener>()
    const load = vi.fn(() => module.promise)
    const open = lazyOpener(load)
    // Both calls run before the fetch settles: 'a' starts it and is shown afterwards, while 'b'
    // resolves to undefined and never reaches the opener.
    const first = open('a')
    const second = open('b')
    module.resolve(opener)
    expect(await Promise.all([first, second])).toEqual(['closed a', undefined])
    expect(await open('c')).toBe('closed c')
    expect([load.mock.calls.length, opener.mock.calls.map(([name]) => name)]).toEqual([1, ['a', 'c']])
  })

  it('fetches again on the next call after a failed fetch', async () => {
    const opener = vi.fn(async () => 'shown')
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(opener)
    const open = lazyOpener(load)
    await expect(open()).rejects.toThrow('offline')
    expect(await open()).toBe('shown')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
