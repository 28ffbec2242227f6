// The speed walks report each figure here. It prints `figure <name>: <value> <unit> (floor <floor>)` on a
// line of its own and checks it: against the floor itself under `npm run bench`, against ten times the floor
// elsewhere (in `npm test` the figures share the machine, so only a gross regression fails there). The
// check is soft, so every figure of a walk is printed before the walk fails.
import { expect } from '@playwright/test'
import { BENCH_ENV, figureLine, holds, type Figure } from '../scripts/figureLine.mjs'

export type { Figure }

const strict = process.env[BENCH_ENV] === '1'

export function reportFigure(figure: Figure): void {
  const line = figureLine(figure)
  console.log(line)
  expect
    .soft(holds(figure, strict), `${line}: ${strict ? 'below the floor' : 'ten times off the floor'}`)
    .toBe(true)
}

/** The middle value, or the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
