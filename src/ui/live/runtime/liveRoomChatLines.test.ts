/*
 * Checks that the capped chat ring hands back its newest lines in arrival order below, at and past
 * the cap, and again after a clear.
 */
import { describe, expect, it } from 'vitest'
import { ChatLines } from './liveRoomChatLines'

describe('chat lines', () => {
  it.each([
    [0, []],
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [4, [2, 3, 4]],
    [8, [6, 7, 8]],
  ])('keeps the last three of %i lines, oldest first', (pushed, expected) => {
    const lines = new ChatLines<number>(3)
    for (let i = 1; i <= pushed; i++) lines.push(i)
    expect(lines.toArray()).toEqual(expected)
    expect(lines.size).toBe(expected.length)
  })

  it('starts over after a clear, also midway round the ring', () => {
    const lines = new ChatLines<number>(3)
    // Five pushes into three slots leave the ring as 4, 5, 3 with the start at slot 2.
    for (let i = 1; i <= 5; i++) lines.push(i)
    const before = lines.toArray()
    lines.clear()
    expect(lines.toArray()).toEqual([])
    lines.push(9)
    expect([lines.toArray(), before]).toEqual([[9], [3, 4, 5]])
  })
})
