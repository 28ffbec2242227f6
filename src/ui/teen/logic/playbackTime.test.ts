/*
 * Pins the edges of the player's time text and progress share.
 */
import { describe, expect, it } from 'vitest'
import { formatPlaybackTime, playbackFraction } from './playbackTime'

describe('playback time', () => {
  // Part seconds are cut, not rounded (59,999 ms reads 00:59), and minutes run past 60 because
  // there is no hour field.
  it.each([
    [0, '00:00'],
    [5_000, '00:05'],
    [59_999, '00:59'],
    [600_000, '10:00'],
    [3_723_000, '62:03'],
    [6_000_000, '100:00'],
    [-1_000, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text)
  })

  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [-10, 1000, 0],
  ])('position %i of %i fills %f', (p, d, f) => {
    expect(playbackFraction(p, d)).toBe(f)
  })
})
