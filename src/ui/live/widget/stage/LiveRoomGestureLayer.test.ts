/*
 * Turns synthetic pointer events into a log of pan callbacks and compares that log with the
 * expected one. layer() mounts the component with callbacks that append to a shared `calls` list,
 * and its helpers dispatch the events that fill it. The comparison therefore pins both the order
 * of the calls and the size of the steps.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LiveRoomSwipes } from './liveRoomStagePorts'
import LiveRoomGestureLayer from './LiveRoomGestureLayer.vue'

function layer() {
  const calls: string[] = []
  const swipes: LiveRoomSwipes = {
    onPanStart: () => calls.push('start'),
    // The steps count from the previous move, not from the press: moves to 560, 520 and 480 after
    // a press at 600 log `update 0,-40` three times.
    onPanUpdate: ({ dx, dy }: { dx: number; dy: number }) => calls.push(`update ${dx},${dy}`),
    onPanEnd: () => {
      calls.push('end')
      return Promise.resolve()
    },
    onPanCancel: () => calls.push('cancel'),
  }
  const wrapper = mount(LiveRoomGestureLayer, {
    props: { swipes },
    slots: { default: '<button class="inside">x</button>' },
    attachTo: document.body,
  })
  const el = wrapper.element as HTMLElement
  const fire = (target: EventTarget, type: string, y: number, { id = 1, primary = true } = {}) =>
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: 100, clientY: y, pointerId: id, isPrimary: primary }),
    )
  /** A drag of 3 moves from y0 by dy each, lifted over `liftOn`. */
  const drag = (y0: number, dy: number, liftOn: EventTarget = el, id = 1) => {
    fire(el, 'pointerdown', y0, { id })
    for (let i = 1; i <= 3; i++) fire(el, 'pointermove', y0 + dy * i, { id })
    fire(liftOn, 'pointerup', y0 + dy * 3, { id })
  }
  return { wrapper, el, calls, fire, drag }
}

afterEach(() => {
  // Removes the sheets too, which the tests append and never take away themselves.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the stage gesture layer', () => {
  it('hands a drag over as start, moves since the last one and end', () => {
    const { calls, drag, wrapper } = layer()
    drag(600, -40)
    expect(calls).toEqual(['start', 'update 0,-40', 'update 0,-40', 'update 0,-40', 'end'])
    wrapper.unmount()
  })

  it.each([
    ['a drag lifted over a sheet opened above the room', 'outside'],
    ['a drag whose lift never came', 'never'],
    ['a mouse drag whose lift never came', 'never-mouse'],
    ['a drag cancelled midway', 'cancelled'],
    ['a tap', 'tap'],
  ])('takes the next drag after %s', (_label, how) => {
    const { calls, drag, fire, el, wrapper } = layer()
    const sheet = document.body.appendChild(document.createElement('div'))
    // The sheet lies outside the layer's element, so this lift bubbles to the document without
    // passing through the layer.
    if (how === 'outside') drag(600, -40, sheet)
    else {
      // a mouse presses again with the same pointer id; a new finger comes with another
      const id = how === 'never-mouse' ? 8 : 7
      fire(el, 'pointerdown', 600, { id })
      if (how !== 'tap') fire(el, 'pointermove', 560, { id })
      if (how === 'cancelled') fire(el, 'pointercancel', 560, { id })
      if (how === 'tap') fire(el, 'pointerup', 600, { id })
    }
    if (how === 'cancelled') expect(calls.at(-1)).toBe('cancel')
    calls.length = 0
    drag(600, -40, el, 8)
    // Only the last five entries count, so a call that closes the abandoned drag before the new
    // start is allowed.
    expect(calls.slice(-5)).toEqual(['start', 'update 0,-40', 'update 0,-40', 'update 0,-40', 'end'])
    wrapper.unmount()
  })

  it('keeps a second finger out of the drag the first one holds', () => {
    const { calls, fire, el, wrapper } = layer()
    fire(el, 'pointerdown', 600, { id: 1 })
    fire(el, 'pointerdown', 300, { id: 2, primary: false })
    fire(el, 'pointermove', 250, { id: 2, primary: false })
    fire(el, 'pointermove', 560, { id: 1 })
    fire(el, 'pointerup', 560, { id: 1 })
    // The single step is 600 to 560, so pointer 2's move to 250 neither gets through nor shifts
    // the base.
    expect(calls).toEqual(['start', 'update 0,-40', 'end'])
    wrapper.unmount()
  })
})
