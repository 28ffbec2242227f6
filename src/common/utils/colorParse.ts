// The one rule for colours sent by the server. Server text never reaches a style unparsed: whatever
// does not match the rule falls back to the caller's default.

export interface RgbaColor {
  readonly r: number
  readonly g: number
  readonly b: number
  /** 0..1 */
  readonly a: number
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/

/**
 * Six hexadecimal digits (opaque) or eight (alpha first), with an optional leading "#". An opacity
 * percentage, when given, replaces the alpha (clamped to 0..100).
 */
export function parseServerColor(text: string, opacityPercent?: number): RgbaColor | null {
  let hex = text.trim()
  if (hex.startsWith('#')) hex = hex.slice(1)
  if (!HEX_DIGITS.test(hex) || (hex.length !== 6 && hex.length !== 8)) return null
  const value = Number.parseInt(hex, 16)
  const hasAlpha = hex.length === 8
  const color: RgbaColor = {
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
    a: hasAlpha ? Math.floor(value / 0x1000000) / 255 : 1,
  }
  if (opacityPercent === undefined) return color
  return { ...color, a: Math.min(1, Math.max(0, opacityPercent / 100)) }
}

/** A colour from a 0xAARRGGBB constant. */
export function argbColor(argb: number): RgbaColor {
  return {
    a: Math.floor(argb / 0x1000000) / 255,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  }
}

export function withAlpha(color: RgbaColor, a: number): RgbaColor {
  return { ...color, a }
}

/** CSS text for a parsed colour; only numbers go into it. */
export function rgbaCss(color: RgbaColor): string {
  const alpha = Math.round(color.a * 1000) / 1000
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`
}
