/** Resolves an app asset path ("assets/images/x.png") against the app's base; full URLs pass through. */
export function assetUrl(path: string): string {
  const p = path.trim()
  if (p === '' || /^(https?:|data:|blob:)/i.test(p) || p.startsWith('/')) return p
  return `${import.meta.env.BASE_URL}${p}`
}
