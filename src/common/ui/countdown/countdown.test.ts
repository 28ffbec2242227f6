/*
 * Mounts the button under fake timers and drives it by clicks, reading the state back from its
 * text and inline colour. A send is a promise, so pending promises are flushed after a click
 * before the label is read; from there the clock moves only when a test advances it. Real timers
 * return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BaseCountdownButton from './BaseCountdownButton.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const colour = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.color.toLowerCase()
/**
 * The inline colour may read back as hex or as rgb depending on the DOM implementation, so either
 * form passes; hex 00, bb, 30 is 0, 187, 48.
 */
const GREEN = /#00bb30|rgb\(0, 187, 48\)/
const GREY = /#858c96|rgb\(133, 140, 150\)/

describe('BaseCountdownButton', () => {
  it('offers "获取验证码" in green, counts 60s down to 1s after a successful send, then is ready again', async () => {
    const onSend = vi.fn(async () => true)
    const w = mount(BaseCountdownButton, { props: { onSend, enabled: true } })
    expect(w.text()).toBe('获取验证码')
    expect(colour(w)).toMatch(GREEN)
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('60s')
    expect(colour(w)).toMatch(GREY)
    // Counting: taps send nothing.
    await w.trigger('click')
    expect(onSend).toHaveBeenCalledTimes(1)
    // The count starts at 60 and drops once a second, so 59 ticks leave 1 and the sixtieth makes
    // the button ready again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(onSend).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('a send that %s leaves it ready at once', async (_name, onSend) => {
    const w = mount(BaseCountdownButton, { props: { onSend, enabled: true } })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(colour(w)).toMatch(GREEN)
  })

  it('disabled it is grey and sends nothing', async () => {
    const onSend = vi.fn(async () => true)
    const w = mount(BaseCountdownButton, { props: { onSend, enabled: false } })
    expect(colour(w)).toMatch(GREY)
    await w.trigger('click')
    expect(onSend).not.toHaveBeenCalled()
  })

  it('a label builder words the count; one that answers nothing falls back to "<n>s"', async () => {
    const w = mount(BaseCountdownButton, {
      props: {
        onSend: async () => true,
        enabled: true,
        // Words 60 and 59 only; two ticks bring the count to 58, the first value for which it
        // answers null.
        labelBuilder: (n: number) => (n > 58 ? `重新获取（${n}）` : null),
      },
    })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('重新获取（60）')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('58s')
  })

  it('a button gone before its send answers never starts counting, and leaves no timer', async () => {
    // Assigned when the click runs the promise's executor, hence the `!`; the test can then answer
    // after the unmount.
    let answer!: (v: boolean) => void
    const w = mount(BaseCountdownButton, {
      props: { onSend: () => new Promise<boolean>((r) => (answer = r)), enabled: true },
    })
    await w.trigger('click')
    w.unmount()
    answer(true)
    await flushPromises()
    // A countdown started by the late answer would show up here as one pending interval.
    expect(vi.getTimerCount()).toBe(0)
  })
})
