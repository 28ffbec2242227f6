// One figure line, the same for the speed walks and the benchmark scripts, so that `npm test` and
// `npm run bench` can pick them out of any output: `figure <name>: <value> <unit> (floor ≤ <floor> <unit>)`
// (≥ where higher is better).

/** Whether `npm run bench` runs this process: the floors themselves hold, not ten times them. */
export const BENCH_ENV = 'SPEED_FLOORS'

/** `digits` (default 1) is how many decimals a value that is not whole shows: 2 for a share. */
export function figureLine({ name, value, unit, floor, better, digits = 1 }) {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(digits)
  return `figure ${name}: ${shown} ${unit} (floor ${better === 'higher' ? '≥' : '≤'} ${floor} ${unit})`
}

/** Whether a value holds its floor, or (outside the benchmark) ten times it. */
export function holds({ value, floor, better }, strict) {
  const limit = strict ? floor : better === 'higher' ? floor / 10 : floor * 10
  return better === 'higher' ? value >= limit : value <= limit
}

/** The figure lines in a text, in order. */
export function figureLines(text) {
  return text.split('\n').filter((line) => line.startsWith('figure '))
}

/** The value, floor and direction of a figure line; undefined for another line. */
export function parseFigureLine(line) {
  const found = /^figure (.+): (-?[\d.]+) (.*) \(floor (≤|≥) (-?[\d.]+) .*\)$/.exec(line.trim())
  if (!found) return undefined
  const [, name, value, unit, sign, floor] = found
  return { name, value: Number(value), unit, floor: Number(floor), better: sign === '≥' ? 'higher' : 'lower' }
}
