import { describe, expect, it } from 'vitest'
import { LiveRoomMessageLimit } from './liveRoomMessageLimit'

describe('LiveRoomMessageLimit', () => {
  it.each([
    ['15 barrage characters', '弹'.repeat(15), true, true],
    ['16 barrage characters', '弹'.repeat(16), true, false],
    ['15 emoji with skin tones, spaces around', `  ${'👍🏽'.repeat(15)}  `, true, true],
    ['50 chat characters', '字'.repeat(50), false, true],
    ['51 chat characters', '字'.repeat(51), false, false],
  ])('%s', (_name, text, isBarrage, within) => {
    expect(LiveRoomMessageLimit.isWithinLimit(text, isBarrage)).toBe(within)
  })

  it('refuses a huge pasted text without counting it whole', () => {
    const started = performance.now()
    expect(LiveRoomMessageLimit.isWithinLimit('字'.repeat(500_000), false)).toBe(false)
    expect(performance.now() - started).toBeLessThan(100)
  })
})
