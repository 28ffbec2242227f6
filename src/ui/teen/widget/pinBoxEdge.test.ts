/*
 * Covers the design width and both clamps: 200 would scale to about 33 and 400 to about 66.
 */
import { describe, expect, it } from 'vitest'
import { pinBoxEdge } from './pinBoxEdge'

describe('pinBoxEdge', () => {
  it.each([
    [327, 54],
    [200, 44],
    [400, 60],
    [0, 44],
  ])('a %i-wide entry gets boxes of %i', (width, edge) => {
    expect(pinBoxEdge(width)).toBe(edge)
  })
})
