/*
 * Feeds hand-made touch events to the swipe handlers and checks which of three tab indexes, if
 * any, they report.
 */
import { describe, expect, it, vi } from 'vitest'
import { tabSwipeHandlers } from './tabSwipe'

const touches = (x: number, y: number) => [{ clientX: x, clientY: y }]
function swipe(from: [number, number], to: [number, number], current = 1) {
  const onSwipe = vi.fn()
  const h = tabSwipeHandlers(
    () => current,
    () => 3,
    onSwipe,
  )
  h.onTouchStart({ touches: touches(...from) } as unknown as TouchEvent)
  h.onTouchEnd({ changedTouches: touches(...to) } as unknown as TouchEvent)
  return onSwipe.mock.calls.map((c) => c[0])
}

describe('tabSwipeHandlers', () => {
  // The short swipe covers 40 px, under the 50 px minimum. The vertical drag goes 70 px across but
  // 60 px down, and 70 is less than 2 × 60, so it fails too.
  it.each([
    ['a left swipe goes to the next tab', [200, 100], [100, 100], 1, [2]],
    ['a right swipe goes back', [100, 100], [200, 110], 1, [0]],
    ['a short swipe does nothing', [100, 100], [140, 100], 1, []],
    ['a mostly vertical drag does nothing', [100, 100], [170, 160], 1, []],
    ['the last tab stays', [200, 100], [100, 100], 2, []],
  ] as const)('%s', (_name, from, to, current, expected) => {
    expect(swipe([...from], [...to], current)).toEqual(expected)
  })
})
