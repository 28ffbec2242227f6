import type { LiveRoomRankItem } from '../model/liveRoomRankItem'

const INTEGER_TEXT = /^[+-]?\d+$/
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The room's goal line: its first rank position, else its earnings, else what it was. */
export function _buildWsRoomEarningsGoalText(
  items: readonly LiveRoomRankItem[],
  oldGoalText: string,
  gold: string,
): string {
  const first = items[0]
  if (first && first.name.trim() !== '' && first.ranking.trim() !== '') {
    return `${first.name.trim()} ${first.ranking.trim()}`
  }
  if (gold.trim() !== '') return `本场收益 ${gold.trim()}`
  return oldGoalText
}

/** `text` is `head`, a space, then `tail`: tested without building the joined text. */
function isJoined(text: string, head: string, tail: string): boolean {
  return (
    text.length === head.length + 1 + tail.length &&
    text.startsWith(head) &&
    text.charCodeAt(head.length) === 32 &&
    text.endsWith(tail)
  )
}

/**
 * Whether `_buildWsRoomEarningsGoalText(items, goalText, gold)` answers `goalText` itself. The earnings
 * frame comes with every gift and mostly leaves the line as it is, so the check builds no text.
 */
export function _isWsRoomEarningsGoalTextKept(
  items: readonly LiveRoomRankItem[],
  goalText: string,
  gold: string,
): boolean {
  const first = items[0]
  if (first) {
    const name = first.name.trim()
    const ranking = first.ranking.trim()
    if (name !== '' && ranking !== '') return isJoined(goalText, name, ranking)
  }
  const amount = gold.trim()
  return amount === '' || isJoined(goalText, '本场收益', amount)
}

/** A gold amount in text: an integer as it is, a decimal by its integer part; otherwise none. */
export function _readWsGold(text: string): number | undefined {
  const trimmed = text.trim()
  if (trimmed === '') return undefined
  if (INTEGER_TEXT.test(trimmed)) return Number(trimmed)
  if (DECIMAL_TEXT.test(trimmed)) {
    const value = Math.trunc(Number(trimmed))
    return Number.isFinite(value) ? value : undefined
  }
  return undefined
}
