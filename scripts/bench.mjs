// npm run bench: the speed walks with their floors on a fresh hook-enabled build (two at a time, those
// bound by the beauty filter's frame rate one at a time), the walks tagged @figure (a figure measured
// inside a walk), then bench:ws, the size reports of the first screen and of the viewer's room page, and
// bench:photo-pick. Every figure is printed beside its floor, at the end once more all together; the exit
// status is non-zero when a figure is below its floor or a step failed. The machine's calibration (its
// cores and load average, JSON.parse's rate, a bare Vue page's cold load) is printed with them, so that
// two runs can be compared; it holds no floor.
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import path from 'node:path'
import { BENCH_ENV, figureLines, holds, parseFigureLine } from './figureLine.mjs'
import { e2eEnvironment, ensureBrowser, ensureDependencies, root } from './lib.mjs'
import { E2E_OUT_DIR } from './e2eSettings.mjs'
import { reportedFigures } from './summary.mjs'

const SPEED_WORKERS = 2
const reports = path.join(root, 'reports')
const SPEED_REPORT = 'bench-speed.json'
const ALONE_REPORT = 'bench-speed-alone.json'
// Walks whose figures come from the software-GL beauty filter (one anchor's camera, or two anchors and a
// viewer): beside another such walk each halves the other's frame rate, so they run one at a time.
const ALONE = /beauty-speed|live-anchor-speed/
const WALK_REPORT = 'bench-walks.json'

/** Runs a command with its output shown as it comes and kept, for the figure lines. */
function runKept(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let text = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      text += chunk
    })
    child.on('close', (code) => resolve({ status: code ?? 1, text }))
  })
}

ensureDependencies()
const chromium = ensureBrowser()
const env = { ...(await e2eEnvironment(SPEED_WORKERS, chromium)), [BENCH_ENV]: '1' }
mkdirSync(reports, { recursive: true })

const steps = [
  ['end-to-end build', 'npx', ['vite', 'build', '--outDir', E2E_OUT_DIR, '--logLevel', 'warn'], env],
  [
    'speed walks',
    'npx',
    ['playwright', 'test', '--project', 'speed', '--grep-invert', ALONE.source],
    { ...env, E2E_JSON_REPORT: path.join('reports', SPEED_REPORT) },
  ],
  [
    'speed walks, one at a time',
    'npx',
    ['playwright', 'test', '--project', 'speed', '--grep', ALONE.source, '--workers', '1'],
    { ...env, E2E_JSON_REPORT: path.join('reports', ALONE_REPORT) },
  ],
  [
    'walks with figures',
    'npx',
    ['playwright', 'test', '--project', 'walks', '--grep', '@figure'],
    { ...env, E2E_JSON_REPORT: path.join('reports', WALK_REPORT) },
  ],
  ['bench:ws', 'npm', ['run', '--silent', 'bench:ws'], {}],
  ['bench:first-screen', 'npm', ['run', '--silent', 'bench:first-screen'], {}],
  // the deployable build's size report, held to its floor rather than the build's own limit
  ['first-screen size', 'npm', ['run', '--silent', 'build'], { [BENCH_ENV]: '1' }],
  // the same deployable build: what a card's tap loads for the viewer's room
  ['room page size', 'node', ['scripts/room-size-report.mjs'], { [BENCH_ENV]: '1' }],
  ['bench:photo-pick', 'npm', ['run', '--silent', 'bench:photo-pick'], {}],
]
const failed = []
const figures = []
const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')
const calibration = [
  `calibration machine at the start: ${availableParallelism()} cores, load average ${loadAverage()}`,
]
console.log(calibration[0])
for (const [name, cmd, args, stepEnv] of steps) {
  console.log(`\n> ${name}`)
  const { status, text } = await runKept(cmd, args, stepEnv)
  // the walks' figures come from their report, the scripts' from what they printed
  const report = {
    'speed walks': SPEED_REPORT,
    'speed walks, one at a time': ALONE_REPORT,
    'walks with figures': WALK_REPORT,
  }[name]
  figures.push(...(report ? reportedFigures(reports, [report]) : figureLines(text)))
  calibration.push(...text.split('\n').filter((line) => line.startsWith('calibration ')))
  if (status !== 0) failed.push(name)
}

console.log('\n> figures beside their floors:')
for (const line of figures) {
  const figure = parseFigureLine(line)
  console.log(`>   ${line}${figure && !holds(figure, true) ? '   BELOW THE FLOOR' : ''}`)
}
console.log('> the machine (no floors):')
for (const line of [...calibration, `calibration machine at the end: load average ${loadAverage()}`])
  console.log(`>   ${line}`)
if (failed.length > 0) console.log(`! below a floor or failed: ${failed.join(', ')}`)
else console.log('every figure holds its floor')
process.exit(failed.length > 0 ? 1 : 0)
