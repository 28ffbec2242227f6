/**
 * A package price in yuan. Full form "¥ " with two decimals (¥ 6.00, ¥ 6.50); compact form "¥" with the
 * whole number for whole prices (¥6), else two decimals (¥6.50). Never rounded to whole yuan: the user
 * must see what is charged.
 */
export function packagePriceText(price: number, options: { compact?: boolean } = {}): string {
  const cents = Number.isFinite(price) ? Math.round(price * 100) : 0
  const decimals = (cents / 100).toFixed(2)
  if (!options.compact) return `¥ ${decimals}`
  return cents % 100 === 0 ? `¥${cents / 100}` : `¥${decimals}`
}
