import type { CSSProperties } from 'vue'

export interface TextStyle {
  color?: string
  fontSize?: number
  fontWeight?: number
  /** Line height as a multiple of the font size. */
  height?: number
  decoration?: 'none' | 'underline' | 'line-through'
  overflow?: 'ellipsis' | 'clip' | 'visible'
}

/** The app's standard text style: no decoration, overflow as an ellipsis, weight 400 unless given. */
export function baseTextStyle(
  color: string,
  fontSize: number,
  options: { fontWeight?: number; height?: number } = {},
): TextStyle {
  const style: TextStyle = {
    color,
    fontSize,
    fontWeight: options.fontWeight ?? 400,
    decoration: 'none',
    overflow: 'ellipsis',
  }
  if (options.height !== undefined) style.height = options.height
  return style
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {}
  const css: CSSProperties = {}
  if (style.color) css.color = style.color
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight
  if (style.height !== undefined) css.lineHeight = String(style.height)
  if (style.decoration) css.textDecoration = style.decoration
  return css
}

/** Cuts text after `maxLines` lines with the style's overflow rule. */
export function lineClampCss(maxLines: number | undefined, overflow: TextStyle['overflow']): CSSProperties {
  if (!maxLines || maxLines < 1) return {}
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(maxLines),
    lineClamp: String(maxLines),
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    wordBreak: 'break-all',
  }
}
