/** The kind of a bar's back control: an arrow image, or a cross icon. */
export type AppBarBackType = 'back' | 'close'

export const DEFAULT_BACK_ASSET = 'assets/images/back_black_icon.png'
export const BAR_HEIGHT = 44
export const BAR_LEADING_WIDTH = 48
