/*
 * Checks when listeners hear a change and when they hear nothing. The notifier calls them inside
 * the assignment, Vue watchers wait for a later flush, and the emitter delivers either at once or
 * through a timer. Arrays shared by listener and test code record the order.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref, shallowRef, watch } from 'vue'
import { SyncNotifier } from './notifier'
import { Emitter } from './emitter'

describe('observable values', () => {
  it.each([
    ['a number', 3, 3],
    ['a text', 'a', 'a'],
    ['NaN', Number.NaN, Number.NaN],
  ])('a notifier set to an equal value (%s) notifies nobody', (_label, first, again) => {
    const n = new SyncNotifier<unknown>(first)
    const heard = vi.fn()
    n.listen(heard)
    // The notifier compares with `Object.is`, which treats NaN as equal to itself; `!==` would
    // report a change here.
    n.value = again
    expect(heard).not.toHaveBeenCalled()
  })

  it('a notifier tells its listeners before the assignment returns', () => {
    const n = new SyncNotifier('disconnected')
    const order: string[] = []
    n.listen((value, previous) => order.push(`${previous}->${value}`))
    n.value = 'connecting'
    order.push('after')
    expect(order).toEqual(['disconnected->connecting', 'after'])
  })

  it('a ref set to an equal value, or a shallow ref to the same record, triggers no watcher', async () => {
    const count = ref(1)
    const record = { a: 1 }
    const model = shallowRef(record)
    const heard = vi.fn()
    watch([count, model], heard)
    count.value = 1
    model.value = record
    await nextTick()
    expect(heard).not.toHaveBeenCalled()
    // Same contents but a new object: a shallow ref compares references, so this one does trigger
    // the watcher.
    model.value = { a: 1 }
    await nextTick()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('Emitter', () => {
  it('keeps delivering to the others when one listener throws, and stops after unsubscribe', () => {
    const e = new Emitter<number>()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: number[] = []
    // Subscribed first on purpose: delivery follows subscription order, so an uncaught throw here
    // would keep 1 from the second listener.
    e.on(() => {
      throw new Error('boom')
    })
    const off = e.on((v) => heard.push(v))
    e.emit(1)
    off()
    e.emit(2)
    expect(heard).toEqual([1])
    spy.mockRestore()
  })

  it('delivers emitAsync only after the emitting code has finished', async () => {
    vi.useFakeTimers()
    const e = new Emitter<string>()
    const heard: string[] = []
    e.on((v) => heard.push(v))
    e.emitAsync('x')
    heard.push('sync')
    // The zero-delay timer is held by the fake clock until this line, so 'sync' is recorded first.
    await vi.runAllTimersAsync()
    expect(heard).toEqual(['sync', 'x'])
    vi.useRealTimers()
  })
})
