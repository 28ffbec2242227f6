/** The sheet never gets shorter than this, however high the keyboard. */
export const MIN_KEYBOARD_SHEET_HEIGHT = 54
/** The invitation sheets' height above the bottom safe area. */
export const INVITE_SHEET_HEIGHT = 442

export interface KeyboardSheetFrame {
  height: number
  /** How far the sheet is lifted to sit on the keyboard. */
  lift: number
  /** The keyboard is up: no header, the search row on top. */
  keyboardMode: boolean
}

export function keyboardSheetFrame(input: {
  preferredHeight: number
  screenHeight: number
  safeTop: number
  keyboard: number
}): KeyboardSheetFrame {
  const keyboard = Math.max(0, input.keyboard)
  const available = input.screenHeight - keyboard - input.safeTop
  return {
    height: Math.min(input.preferredHeight, Math.max(MIN_KEYBOARD_SHEET_HEIGHT, available)),
    lift: keyboard,
    keyboardMode: keyboard > 0,
  }
}
