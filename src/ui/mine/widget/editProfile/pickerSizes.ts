/** Each wheel line is 34 px high. */
export const PICKER_LINE_HEIGHT = 34
export const PICKER_VISIBLE_LINES = 5
