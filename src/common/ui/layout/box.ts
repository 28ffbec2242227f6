import type { CSSProperties } from 'vue'

/** A length: a number is logical pixels, a string is any CSS length ("100%", "auto"). */
export type Dimension = number | string

/** Insets on every side, or per side; `horizontal` and `vertical` fill the sides not named. */
export type EdgeInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number }

export interface BoxDecoration {
  color?: string
  /** Corner radius: a number (px) or a CSS radius ("8px 8px 0 0"). */
  borderRadius?: Dimension
  /** A CSS border ("2px solid #96E7A7"). */
  border?: string
  /** A CSS gradient, e.g. one of `BaseGradient`'s presets. */
  gradient?: string
  /** URL of a background image, drawn to cover the box. */
  image?: string
}

export interface BoxProps {
  padding?: EdgeInsets
  margin?: EdgeInsets
  decoration?: BoxDecoration
  color?: string
  width?: Dimension
  height?: Dimension
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch' | 'baseline'
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'
export type MainAxisSize = 'min' | 'max'
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

export function px(value: Dimension | undefined): string | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' ? `${value}px` : value
}

export function edgeInsetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined
  if (typeof insets === 'number') return `${insets}px`
  const v = insets.vertical ?? 0
  const h = insets.horizontal ?? 0
  return `${insets.top ?? v}px ${insets.right ?? h}px ${insets.bottom ?? v}px ${insets.left ?? h}px`
}

/** The box of the layout views: sizing, spacing and decoration as inline style. */
export function boxStyle(box: BoxProps): CSSProperties {
  const d = box.decoration
  const style: CSSProperties = {
    padding: edgeInsetsCss(box.padding),
    margin: edgeInsetsCss(box.margin),
    width: px(box.width),
    height: px(box.height),
  }
  const color = d?.color ?? box.color
  if (color) style.backgroundColor = color
  if (d?.gradient) style.backgroundImage = d.gradient
  else if (d?.image) {
    style.backgroundImage = `url(${JSON.stringify(d.image)})`
    style.backgroundSize = 'cover'
    style.backgroundPosition = 'center'
  }
  if (d?.borderRadius !== undefined) style.borderRadius = px(d.borderRadius)
  if (d?.border) style.border = d.border
  return style
}

const MAIN: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}
const CROSS: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
}

export function flexStyle(main: MainAxisAlignment, cross: CrossAxisAlignment): CSSProperties {
  return { justifyContent: MAIN[main], alignItems: CROSS[cross] }
}

const ALIGN: Record<Alignment, [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
}

/** Places a single child inside its box (rows of the alignment first, then columns). */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  const [vertical, horizontal] = ALIGN[alignment]
  return { display: 'flex', alignItems: vertical, justifyContent: horizontal }
}
