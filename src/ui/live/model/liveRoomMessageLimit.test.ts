/*
 * Checks the barrage limit of 15 and the chat limit of 50 at their edges. The texts are chosen so
 * that UTF-16 length, code points and user-perceived characters differ, which makes a check based
 * on `length` fail.
 */
import { describe, expect, it } from 'vitest'
import { LiveRoomMessageLimit } from './liveRoomMessageLimit'

describe('LiveRoomMessageLimit.isWithinLimit', () => {
  it.each([
    ['15 Chinese characters as a barrage', '直'.repeat(15), true, true],
    ['15 characters inside spaces as a barrage', `  ${'直'.repeat(15)}  `, true, true],
    ['16 Chinese characters as a barrage', '直'.repeat(16), true, false],
    ['15 emoji with skin tones, spaces around', `  ${'👍🏽'.repeat(15)}  `, true, true],
    ['50 emoji as chat', '😀'.repeat(50), false, true],
    ['51 emoji as chat', '😀'.repeat(51), false, false],
    ['50 family emoji as chat', '👨‍👩‍👧'.repeat(50), false, true],
    ['15 accented letters as a barrage', 'e\u0301'.repeat(15), true, true],
    ['an empty text', '', true, true],
  ])('%s: %s', (_label, text, isBarrage, expected) => {
    // A thumb with a skin tone is 4 UTF-16 units and the family emoji is 8, yet each counts as
    // one. Outer spaces are trimmed before counting.
    expect(LiveRoomMessageLimit.isWithinLimit(text, isBarrage)).toBe(expected)
  })

  // counted whole, a text this long takes seconds on Node 20; the bound leaves room for a loaded run
  it('refuses a huge pasted text without counting it whole', () => {
    const started = performance.now()
    // The loop returns at the 51st character, so the remaining text is never segmented.
    expect(LiveRoomMessageLimit.isWithinLimit('字'.repeat(500_000), false)).toBe(false)
    expect(performance.now() - started).toBeLessThan(1000)
  })
})
