/*
 * Feeds timed pointer positions to the tracker and checks the release speed, including its sign
 * and the 100 ms window.
 */
import { describe, expect, it } from 'vitest'
import { ReleaseVelocityTracker } from './releaseVelocity'

describe('the release velocity', () => {
  it.each([
    [
      'a steady drag down',
      [
        [0, 0],
        [20, 50],
        [40, 100],
      ],
      100,
      400,
    ],
    [
      'a drag up',
      [
        [100, 0],
        [50, 50],
      ],
      50,
      -1000,
    ],
    [
      'only the last 100 ms of a drag that stopped and flicked',
      [
        [0, 0],
        [0, 300],
        [0, 350],
        [30, 400],
      ],
      400,
      300,
    ],
    [
      'a pause before the release',
      [
        [0, 0],
        [40, 50],
      ],
      300,
      0,
    ],
    ['one move', [[10, 0]], 0, 0],
  ] as const)('%s', (_label, moves, now, expected) => {
    const tracker = new ReleaseVelocityTracker()
    for (const [y, t] of moves) tracker.add(y, t)
    // The flick counts only the samples at 300, 350 and 400 ms: 30 px in 100 ms is 300 px/s. After
    // the pause both samples are too old, giving 0.
    expect(tracker.velocity(now)).toBeCloseTo(expected)
  })
})
