/** What the wish sheet closes with when it leads elsewhere. */
export enum _AnchorWishSheetResult {
  /** The anchor tapped the add card: the wish gift picker opens, then the wish sheet again. */
  openGiftPicker = 'openGiftPicker',
}

/** One wish slot's width: three across the screen, 16 px insets and 14 px between them. */
export function _wishCardSlotWidth(screenWidth: number): number {
  return (screenWidth - 32 - 28) / 3
}
