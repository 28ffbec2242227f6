const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * Whether `text` has more than `limit` user-perceived characters. Counting stops one past the limit:
 * segmenting a long text whole is quadratic on Node 20 and would stall the server.
 */
export function exceedsGraphemes(text: string, limit: number): boolean {
  let count = 0
  for (const _ of graphemes.segment(text)) {
    if (++count > limit) return true
  }
  return false
}
