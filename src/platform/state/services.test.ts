/*
 * Exercises the life of registry entries: building, lookup, covering by another route, and
 * deletion. Small `Logic` subclasses make the effects visible through a build count, a closed
 * flag, a label or a call list. Each test creates its own registry, so entries never carry over
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { Logic } from './logic'
import { ServiceRegistry } from './services'

class Counter extends Logic {
  static built = 0
  closed = false
  constructor() {
    super()
    Counter.built++
  }
  override onClose(): void {
    this.closed = true
  }
}

describe('ServiceRegistry', () => {
  it('builds a lazy entry on first find and deletes scoped entries with their scope', () => {
    const r = new ServiceRegistry()
    // The count is static and outlives a registry, so it is zeroed before the builds are measured.
    Counter.built = 0
    r.runInScope('route:1', () => r.lazyPut(Counter, () => new Counter()))
    expect(Counter.built).toBe(0)
    const c = r.find(Counter)
    expect(Counter.built).toBe(1)
    expect(r.find(Counter)).toBe(c)
    r.disposeScope('route:1')
    expect(c.closed).toBe(true)
    expect(r.isRegistered(Counter)).toBe(false)
  })

  it('keeps permanent entries and separates tags', () => {
    const r = new ServiceRegistry()
    // A permanent entry is stored without a scope even inside `runInScope`, so disposing 'route:2'
    // passes it over.
    const a = r.runInScope('route:2', () => r.put(Counter, new Counter(), { permanent: true }))
    const b = r.put(Counter, new Counter(), { tag: 'x' })
    r.disposeScope('route:2')
    expect(r.find(Counter)).toBe(a)
    expect(r.find(Counter, 'x')).toBe(b)
    // Without `force`, deleting a permanent entry is refused and it stays registered.
    expect(r.delete(Counter)).toBe(false)
  })

  it('calls onReady after onInit, one macrotask later', async () => {
    vi.useFakeTimers()
    const r = new ServiceRegistry()
    const calls: string[] = []
    class L extends Logic {
      override onInit() {
        calls.push('init')
      }
      override onReady() {
        calls.push('ready')
      }
    }
    r.put(L, new L())
    // `put` runs `onInit` before returning, while `onReady` waits in a zero-delay timer that the
    // fake clock holds back.
    expect(calls).toEqual(['init'])
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['init', 'ready'])
    vi.useRealTimers()
  })
})

describe('ServiceRegistry across routes', () => {
  class Page extends Logic {
    constructor(readonly label: string) {
      super()
    }
  }

  it('gives a second route registering the same type its own instance, and the first one back after it', () => {
    const r = new ServiceRegistry()
    r.runInScope('route:a', () => r.lazyPut(Page, () => new Page('a')))
    const a = r.find(Page)
    // The scope differs from that of the top entry, so this one is pushed above it; `find` reads
    // the top, and removing 'route:b' uncovers the first instance again.
    r.runInScope('route:b', () => r.lazyPut(Page, () => new Page('b')))
    const b = r.find(Page)
    expect(b.label).toBe('b')
    r.disposeScope('route:b')
    expect(b.isClosed).toBe(true)
    expect(r.find(Page)).toBe(a)
    expect(a.isClosed).toBe(false)
  })

  it('keeps the first entry when the same scope or no scope registers again', () => {
    const r = new ServiceRegistry()
    r.runInScope('route:a', () => {
      r.lazyPut(Page, () => new Page('first'))
      r.lazyPut(Page, () => new Page('second'))
    })
    // Outside a route there is no scope, and `lazyPut` then keeps whatever entry already answers.
    // The second call above is dropped because its scope equals the first one's.
    r.lazyPut(Page, () => new Page('app'))
    expect(r.find(Page).label).toBe('first')
  })

  it('deletes an entry of a covered route without touching the one that covers it', () => {
    const r = new ServiceRegistry()
    r.runInScope('route:a', () => r.put(Page, new Page('a')))
    const b = r.runInScope('route:b', () => r.put(Page, new Page('b')))
    // The entry for 'route:a' lies at the bottom of the stack; disposal searches the whole stack,
    // so it is removed while b stays on top.
    r.disposeScope('route:a')
    expect(r.find(Page)).toBe(b)
    r.disposeScope('route:b')
    expect(r.isRegistered(Page)).toBe(false)
  })

  it('closes the instance a put replaces under the same key and scope', () => {
    const r = new ServiceRegistry()
    const first = r.put(Page, new Page('1'))
    // Neither call has a scope, so the top entry is overwritten, not covered, and its instance is
    // closed.
    r.put(Page, new Page('2'))
    expect(first.isClosed).toBe(true)
    expect(r.find(Page).label).toBe('2')
  })

  it('gives two tags two instances and deletes only the tag asked for', () => {
    const r = new ServiceRegistry()
    r.lazyPut(Page, () => new Page('x'), { tag: 'x' })
    r.lazyPut(Page, () => new Page('y'), { tag: 'y' })
    const x = r.find(Page, 'x')
    expect(x).not.toBe(r.find(Page, 'y'))
    // Leaving out the tag asks for a key of its own; it does not match tagged entries.
    expect(r.isRegistered(Page)).toBe(false)
    r.delete(Page, 'y')
    expect(r.find(Page, 'x')).toBe(x)
    expect(() => r.find(Page, 'y')).toThrow(/not registered/)
  })
})
