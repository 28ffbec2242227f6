/*
 * Sends synthetic pointer events to a source tile and checks the sequence of callbacks that the
 * long-press gesture makes. Fake timers decide whether a press outlasts the hold, and a replaced
 * document.elementFromPoint decides which tile lies under a point. Each test starts with fresh
 * tiles, an emptied event list and a newly attached gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { attachLongPressDrag, LONG_PRESS_MS } from './longPressDrag'

let source: HTMLElement
let target: HTMLElement
const events: string[] = []
let detach: () => void

function pointer(type: string, x: number, y: number, pointerType = 'touch'): void {
  // Events go to the source even when x lies over the other tile, as they would with a captured
  // pointer.
  source.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      isPrimary: true,
      clientX: x,
      clientY: y,
      pointerType,
      bubbles: true,
    }),
  )
}

beforeEach(() => {
  // Must come before any press, so that the hold timer is a fake one the tests can advance.
  vi.useFakeTimers()
  document.body.innerHTML =
    '<div data-drop="a" id="s"></div><div data-drop="b" id="t"><span id="inner"></span></div>'
  source = document.getElementById('s') as HTMLElement
  target = document.getElementById('t') as HTMLElement
  events.length = 0
  // what lies under a point: the second tile right of x = 100
  document.elementFromPoint = (x: number) => (x > 100 ? document.getElementById('inner') : source)
  detach = attachLongPressDrag(source, {
    targetSelector: '[data-drop]',
    onTap: () => events.push('tap'),
    onDragStart: () => events.push('start'),
    onDragOver: (t) => events.push(`over:${t?.dataset.drop ?? '-'}`),
    onDrop: (t) => events.push(`drop:${t?.dataset.drop ?? '-'}`),
    onDragEnd: () => events.push('end'),
  })
})

afterEach(() => {
  // Also ends a press or drag that a failed test left open.
  detach()
  vi.useRealTimers()
})

describe('long-press dragging', () => {
  // Each row gives a title, the held time in ms, the distance moved in px and the expected events.
  // The slop comparison is strict: 11 px exceeds 10 and ends the press, 10 px does not.
  it.each([
    ['a 300 ms press is a tap', 300, 0, ['tap']],
    ['a press moved over 10 px first is neither', 300, 11, []],
    ['a press moved 10 px is still a tap', 300, 10, ['tap']],
  ])('%s', (_, held, moved, expected) => {
    pointer('pointerdown', 10, 10)
    pointer('pointermove', 10 + moved, 10)
    vi.advanceTimersByTime(held)
    pointer('pointerup', 10 + moved, 10)
    // Waits out a whole hold after the release, to show that no drag starts late.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(events).toEqual(expected)
  })

  it.each(['touch', 'mouse'])(
    'a held %s press drags a fixed copy to the target under the pointer',
    (kind) => {
      pointer('pointerdown', 10, 10, kind)
      vi.advanceTimersByTime(LONG_PRESS_MS)
      const copy = document.querySelector<HTMLElement>('[data-drag-copy]')
      expect(copy?.style.position).toBe('fixed')
      pointer('pointermove', 150, 10, kind)
      // The source's box starts at 0,0 here, so pressing at 10,10 gives an offset of 10,10, and
      // moving to 150,10 shifts the copy by 140 and 0.
      expect(copy?.style.transform).toBe('translate(140px, 0px)')
      pointer('pointerup', 150, 10, kind)
      // 'over:a' comes from the drag's start, which reports the target at the press point.
      // 'over:b' comes from the move: the hit is the inner span, whose closest matching ancestor
      // is the second tile.
      expect(events).toEqual(['start', 'over:a', 'over:b', 'drop:b', 'end'])
      expect(document.querySelector('[data-drag-copy]')).toBeNull()
      expect(target.isConnected).toBe(true)
    },
  )

  it('a cancel before the hold gives nothing; during a drag it ends without a drop', () => {
    pointer('pointerdown', 10, 10)
    pointer('pointercancel', 10, 10)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // A second press is accepted only because the cancel cleared the first one.
    pointer('pointerdown', 10, 10)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    pointer('pointercancel', 10, 10)
    expect(events).toEqual(['start', 'over:a', 'end'])
    expect(document.querySelector('[data-drag-copy]')).toBeNull()
  })
})
