/*
 * Drives animations from a hand-moved clock, so progress is exact and no real display frame is
 * needed. Each test starts a run, advances time in milliseconds, then checks the value together
 * with the promise, the listeners or the frames still waiting.
 */
import { describe, expect, it } from 'vitest'
import { AnimationController, Curves, fixedAnimation, tweenAnimation } from './animationController'
import { ManualFrames } from './manualFrames'

describe('AnimationController', () => {
  it('runs 0 to 1 over its duration from the call, tells listeners each frame and resolves at the end', async () => {
    const frames = new ManualFrames()
    const c = new AnimationController(240, frames)
    const seen: number[] = []
    c.addListener(() => seen.push(c.value))
    let done = false
    void c.forward().then(() => (done = true))
    frames.advance(120)
    expect(c.value).toBeCloseTo(0.5)
    frames.advance(119)
    // Promise callbacks run as microtasks, so `done` could only change after this await; at 239 of
    // 240 ms it must still be false.
    await Promise.resolve()
    expect(done).toBe(false)
    frames.advance(1)
    await Promise.resolve()
    expect([done, c.value, c.isAnimating, frames.waiting]).toEqual([true, 1, false, 0])
    expect(seen).toEqual([0.5, 239 / 240, 1])
  })

  it('reset stops a run whose promise then never settles; dispose stops and drops listeners', async () => {
    const frames = new ManualFrames()
    const c = new AnimationController(240, frames)
    let first = false
    void c.forward().then(() => (first = true))
    frames.advance(100)
    c.reset()
    expect([c.value, frames.waiting]).toEqual([0, 0])
    let calls = 0
    c.addListener(() => calls++)
    void c.forward()
    frames.advance(50)
    c.dispose()
    // Dispose cancelled the pending frame, so this loop has nothing to run and `calls` stays at 1.
    frames.runAll()
    await Promise.resolve()
    expect([first, calls, frames.waiting]).toEqual([false, 1, 0])
  })

  it('tweens along a curve of its progress', () => {
    const frames = new ManualFrames()
    const c = new AnimationController(100, frames)
    const a = tweenAnimation(c, -400, 0, Curves.easeOutCubic)
    expect(a.value).toBe(-400)
    void c.forward()
    frames.advance(50)
    // Halfway, the curve gives 1 - 0.5 ** 3 = 0.875, so the value is -400 + 400 * 0.875 = -50.
    expect(a.value).toBeCloseTo(-400 * 0.125)
    expect(fixedAnimation(7).value).toBe(7)
  })
})
