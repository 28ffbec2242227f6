/*
 * Pins down the gift panel's arithmetic with plain numbers and no mounted component: page counts
 * and remembered pages, grid sizes, where the amount menu opens, and which measured heights are
 * passed on.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  activeGiftPage,
  giftPageCount,
  giftPageStateKey,
  giftPanelSizes,
  GiftPanelHeightReporter,
  placeAmountMenu,
} from './giftPanelMetrics'

describe('gift grid pages', () => {
  it.each([
    [9, 2],
    [8, 1],
    [0, 0],
    [17, 3],
  ])('%i gifts make %i pages', (n, pages) => expect(giftPageCount(n)).toBe(pages))

  it.each([
    [3, 4, 3],
    [3, 2, 1],
    [undefined, 3, 0],
    [2, 1, 0],
    [-1, 3, 0],
  ])('remembered page %s with %i pages shows %i', (stored, count, page) =>
    expect(activeGiftPage(stored, count)).toBe(page),
  )

  it('keys pages by category id, the showcase, or the index when out of range', () => {
    expect(giftPageStateKey(false, 1, [5, 9])).toBe('category_9')
    expect(giftPageStateKey(true, 1, [5, 9])).toBe('showcase')
    expect(giftPageStateKey(false, -1, [5])).toBe('showcase')
    expect(giftPageStateKey(false, 4, [5])).toBe('category_4')
  })

  it('sizes the grid from the screen width', () => {
    const s = giftPanelSizes(390, 0)
    // (390 - 41) / 4 = 87.25; the 44 below is the tile's fixed height besides the image, and 108
    // is 39 + 8 + 48 + 13 with no bottom inset.
    expect(s.tileWidth).toBeCloseTo(87.25)
    expect(s.tileHeight).toBeCloseTo((87.25 * 57) / 83.5 + 44)
    expect(s.placeholderHeight).toBeCloseTo(s.gridHeight + 108)
  })
})

describe('amount menu placement', () => {
  it('stays 8 px inside the right edge and clamps the arrow to 13 … 93', () => {
    const p = placeAmountMenu({
      buttonCenterX: 380,
      overlayWidth: 390,
      overlayHeight: 844,
      anchorTop: 700,
      optionCount: 4,
    })
    // Centring gives 380 - 53 = 327, clamped to 390 - 106 - 8 = 276, so the right edge is 382; the
    // arrow's 380 - 276 = 104 is cut to 93.
    expect(p.left + 106).toBe(382)
    expect(p.arrowX).toBe(93)
    expect(p.bottom).toBe(150)
    const left = placeAmountMenu({
      buttonCenterX: 2,
      overlayWidth: 390,
      overlayHeight: 844,
      anchorTop: 700,
      optionCount: 0,
    })
    expect([left.left, left.arrowX]).toEqual([8, 13])
  })

  it('keeps the menu on screen when the anchor sits high', () => {
    const p = placeAmountMenu({
      buttonCenterX: 200,
      overlayWidth: 390,
      overlayHeight: 300,
      anchorTop: 100,
      optionCount: 6,
    })
    // Sitting 6 px above the anchor would need a bottom of 206, but six rows leave room for only
    // 68.
    expect(p.bottom).toBe(300 - (6 * 36 + 8) - 8)
  })
})

describe('GiftPanelHeightReporter', () => {
  it('reports changes of 1 px or more, never a first 0', () => {
    const seen = vi.fn()
    const reporter = new GiftPanelHeightReporter(seen)
    // 300.5 is compared with the reported 300 and dropped; 301.5 is then 1.5 away from 300 and
    // passes.
    for (const h of [0, 300, 300.5, 301.5, -2]) reporter.report(h)
    expect(seen.mock.calls.map((c) => c[0])).toEqual([300, 301.5])
    new GiftPanelHeightReporter(undefined).report(100)
  })
})
