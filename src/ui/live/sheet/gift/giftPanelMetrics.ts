/** Gifts on one grid page: 4 columns × 2 rows. */
export const GIFTS_PER_PAGE = 8
export const SHOWCASE_PAGE_KEY = 'showcase'
const GRID_SIDE_SPACE = 8 + 33

/** The panel's sizes for a screen width W and the bottom safe-area inset. */
export function giftPanelSizes(screenWidth: number, bottomInset: number) {
  const tileWidth = (screenWidth - GRID_SIDE_SPACE) / 4
  const imageSide = (tileWidth * 57) / 83.5
  const tileHeight = imageSide + 10 + 18 + 14 + 2
  const gridHeight = 2 * tileHeight + 34
  const placeholderHeight = gridHeight + 39 + 8 + 48 + 13 + bottomInset
  return { tileWidth, imageSide, tileHeight, gridHeight, placeholderHeight }
}

export function giftPageCount(giftCount: number): number {
  return Math.ceil(giftCount / GIFTS_PER_PAGE)
}

/** The key a grid page is remembered under: the showcase, else the category (its index when unknown). */
export function giftPageStateKey(
  showcaseSelected: boolean,
  selectedCategoryIndex: number,
  categoryIds: readonly number[],
): string {
  if (showcaseSelected || selectedCategoryIndex < 0) return SHOWCASE_PAGE_KEY
  const id = categoryIds[selectedCategoryIndex]
  return `category_${id ?? selectedCategoryIndex}`
}

/** The page to show for a remembered one, clamped to the pages there are now. */
export function activeGiftPage(stored: number | undefined, pageCount: number): number {
  const page = stored ?? 0
  if (page <= 0 || pageCount <= 1) return 0
  return page < pageCount ? page : pageCount - 1
}

export const AMOUNT_MENU_WIDTH = 106
export const AMOUNT_MENU_ITEM_HEIGHT = 36
const MENU_EDGE = 8
const ARROW_MIN = 13
const ARROW_MAX = 93

/**
 * Where the amount menu opens, in the overlay's frame: its left edge, the arrow's x from that edge and its
 * bottom distance from the overlay's bottom, 6 px above the anchor's top where there is room.
 */
export function placeAmountMenu(input: {
  buttonCenterX: number
  overlayWidth: number
  overlayHeight: number
  anchorTop: number
  optionCount: number
}): { left: number; arrowX: number; bottom: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
  const n = Math.max(1, input.optionCount)
  const left = clamp(
    input.buttonCenterX - AMOUNT_MENU_WIDTH / 2,
    MENU_EDGE,
    input.overlayWidth - AMOUNT_MENU_WIDTH - MENU_EDGE,
  )
  const arrowX = clamp(input.buttonCenterX - left, ARROW_MIN, ARROW_MAX)
  const bottom = clamp(
    input.overlayHeight - input.anchorTop + 6,
    0,
    input.overlayHeight - (n * AMOUNT_MENU_ITEM_HEIGHT + 8) - 8,
  )
  return { left, arrowX, bottom }
}

/**
 * Decides which measured panel heights reach the room: above 0 and 1 px or more away from the last one
 * reported (which starts at 0).
 */
export class GiftPanelHeightReporter {
  private last = 0

  constructor(private readonly onChanged: ((height: number) => void) | undefined) {}

  report(height: number): void {
    if (!this.onChanged || height <= 0 || Math.abs(height - this.last) < 1) return
    this.last = height
    this.onChanged(height)
  }
}
