/*
 * Runs the refresh controller together with the pull gesture, without mounting a list. The tests
 * drag by a number of pixels, release, and then play the list owner by reporting a result to the
 * controller. The gesture's answer on release tells whether a refresh or a load should start, and
 * the controller's refs show what the header and footer display. Header results return to rest by
 * a timer, so the header tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseRefreshController, RESULT_SHOWN_MS } from './baseRefreshController'
import { RefreshGesture, type ScrollEdges } from './refreshGesture'

const TOP: ScrollEdges = { atTop: true, atBottom: false }
const END: ScrollEdges = { atTop: false, atBottom: true }
const MIDDLE: ScrollEdges = { atTop: false, atBottom: false }

function setup(abilities = { canRefresh: true, canLoad: true }) {
  const controller = new BaseRefreshController()
  const gesture = new RefreshGesture(controller, () => abilities)
  /** Drags from y0 by `by` px in 10-px steps and answers the states seen on the way. */
  const drag = (by: number, edges: ScrollEdges, y0 = 300) => {
    // A Set keeps each state once, in the order first seen, so 20 moves of 10 px come out as a
    // short sequence such as pulling, armed.
    const states = new Set<string>()
    gesture.start(y0)
    const step = Math.sign(by) * 10
    for (let y = y0 + step; Math.abs(y - y0) <= Math.abs(by); y += step) {
      gesture.move(y, edges)
      // A downward drag concerns the header and an upward one the footer.
      states.add(by > 0 ? controller.headerState.value : controller.footerState.value)
    }
    return [...states]
  }
  return { controller, gesture, drag }
}

describe('pull to refresh', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs 下拉 → 松开 → 正在刷新 → 刷新完成 for 1 s → rest', () => {
    const { controller, gesture, drag } = setup()
    expect(drag(200, TOP)).toEqual(['pulling', 'armed'])
    expect(gesture.end()).toBe('refresh')
    expect(controller.headerState.value).toBe('refreshing')
    controller.refreshCompleted()
    expect(controller.headerState.value).toBe('completed')
    // At 999 ms the result still shows; the one remaining millisecond fires the timer that resets
    // state and offset.
    vi.advanceTimersByTime(RESULT_SHOWN_MS - 1)
    expect(controller.headerState.value).toBe('completed')
    vi.advanceTimersByTime(1)
    expect([controller.headerState.value, controller.headerOffset.value]).toEqual(['idle', 0])
  })

  it('a failed refresh shows its result for 1 s too', () => {
    const { controller, gesture, drag } = setup()
    drag(200, TOP)
    gesture.end()
    controller.refreshFailed()
    expect(controller.headerState.value).toBe('failed')
    vi.advanceTimersByTime(RESULT_SHOWN_MS)
    expect(controller.headerState.value).toBe('idle')
  })

  it.each([
    ['a short pull springs back', 80, TOP],
    ['a pull away from the top is native scrolling', 300, MIDDLE],
  ])('%s without refreshing', (_name, by, edges) => {
    const { controller, gesture, drag } = setup()
    drag(by, edges)
    expect(gesture.end()).toBeUndefined()
    expect([controller.headerState.value, controller.headerOffset.value]).toEqual(['idle', 0])
  })

  it('a first load without the header finishes silently', () => {
    const { controller } = setup()
    // The header was never in the refreshing state, so the call returns early and starts no result
    // timer.
    controller.refreshCompleted()
    expect(controller.headerState.value).toBe('idle')
  })

  it('a pull during a refresh does nothing; a list without a refresh handler never pulls', () => {
    const { controller, gesture, drag } = setup()
    drag(200, TOP)
    gesture.end()
    // While refreshing, the controller refuses header drags, so the state never becomes armed
    // again and the release has nothing to start.
    drag(200, TOP)
    expect(gesture.end()).toBeUndefined()
    expect(controller.headerState.value).toBe('refreshing')

    const none = setup({ canRefresh: false, canLoad: false })
    none.drag(200, TOP)
    expect(none.gesture.end()).toBeUndefined()
  })
})

describe('pull up to load', () => {
  it('runs 上拉加载 → 松手加载更多 → loading → back at rest on loadComplete', () => {
    const { controller, gesture, drag } = setup()
    expect(drag(-200, END)).toEqual(['pulling', 'armed'])
    expect(gesture.end()).toBe('load')
    expect(controller.footerState.value).toBe('loading')
    // A second pull while loading starts nothing.
    drag(-200, END)
    expect(gesture.end()).toBeUndefined()
    controller.loadComplete()
    // The footer has no timed result like the header's; it is at rest as soon as the load is
    // reported.
    expect([controller.footerState.value, controller.footerOffset.value]).toEqual(['idle', 0])
  })

  it('after loadNoData a pull shows the end line and loads nothing until the footer is reset', () => {
    const { controller, gesture, drag } = setup()
    controller.loadNoData()
    // The drag still moves the footer's offset, but the state stays at noMore and cannot become
    // armed, so the release loads nothing.
    expect(drag(-200, END)).toEqual(['noMore'])
    expect(gesture.end()).toBeUndefined()
    controller.resetNoData()
    drag(-200, END)
    expect(gesture.end()).toBe('load')
  })

  it('after loadFailed the failure stays until the next pull, which retries', () => {
    const { controller, gesture, drag } = setup()
    controller.loadFailed()
    expect(controller.footerState.value).toBe('failed')
    // The failed state does not block a pull: passing the trigger distance replaces it with armed,
    // and the release then loads again.
    drag(-200, END)
    expect(gesture.end()).toBe('load')
  })

  it('a list that may not load never pulls its footer', () => {
    const { controller, gesture, drag } = setup({ canRefresh: true, canLoad: false })
    drag(-200, END)
    expect(gesture.end()).toBeUndefined()
    expect(controller.footerState.value).toBe('idle')
  })
})
