/** The empty-state picture of lists. */
export const EMPTY_ICON = 'assets/images/empty_icon.png'
