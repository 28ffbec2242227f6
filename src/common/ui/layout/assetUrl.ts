import { RENDERED_ICONS } from './renderedIcons'

/** Resolves an app asset path ("assets/images/x.png") against the app's base; full URLs pass through. */
export function assetUrl(path: string): string {
  const p = path.trim()
  if (p === '' || /^(https?:|data:|blob:)/i.test(p) || p.startsWith('/')) return p
  return `${import.meta.env.BASE_URL}${p}`
}

/**
 * The `srcset` of an app icon rendered at 2x (its own path) and 3x (the same name under "3.0x/"), so a
 * phone's screen picks the sharp one; empty for any other image, which keeps its single `src`.
 */
export function assetSrcset(path: string): string {
  const p = path.trim()
  if (!RENDERED_ICONS.has(p)) return ''
  const slash = p.lastIndexOf('/')
  return `${assetUrl(p)} 2x, ${assetUrl(`${p.slice(0, slash)}/3.0x${p.slice(slash)}`)} 3x`
}
