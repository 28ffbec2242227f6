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
    const a = r.runInScope('route:2', () => r.put(Counter, new Counter(), { permanent: true }))
    const b = r.put(Counter, new Counter(), { tag: 'x' })
    r.disposeScope('route:2')
    expect(r.find(Counter)).toBe(a)
    expect(r.find(Counter, 'x')).toBe(b)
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
    expect(calls).toEqual(['init'])
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['init', 'ready'])
    vi.useRealTimers()
  })
})
