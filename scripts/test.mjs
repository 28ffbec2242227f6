// npm test: install what is missing, then type-check, lint, unit tests, build, the end-to-end walks and,
// as a run of their own after them, the speed walks (two at a time, so their figures are the app's own).
// Every step runs even when an earlier one failed, so one run reports everything. Above the last line come
// each step's time, the slowest walks and the speed figures; the last line sums the runners' JSON reports
// as "N passed, N failed, N skipped".
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { e2eEnvironment, e2ePorts, ensureBrowser, ensureDependencies, root, run } from './lib.mjs'
import { E2E_RUNS, reportedFigures, slowestTests, summarize } from './summary.mjs'
import { testBuildParts } from './buildCheck.mjs'
import { E2E_OUT_DIR, E2E_WORKERS } from './e2eSettings.mjs'

const reports = path.join(root, 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const failedSteps = []
const stepTimes = []
function step(name, cmd, args, env = {}) {
  console.log(`\n> ${name}`)
  const started = Date.now()
  const status = run(cmd, args, { env: { ...process.env, ...env } })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`> ${name}: ${status === 0 ? 'done' : 'failed'} in ${seconds} s`)
  stepTimes.push(`${name} ${seconds} s`)
  if (status !== 0) failedSteps.push(name)
  return status === 0
}

try {
  ensureDependencies()
} catch (error) {
  // nothing can run without the dependencies; still end with the summary line
  console.error(`! ${error.message}`)
  console.log('0 passed, 1 failed, 0 skipped')
  process.exit(1)
}
let chromium = ''
try {
  chromium = ensureBrowser()
} catch (error) {
  console.error(`! ${error.message}`)
}

const workers = Math.max(1, Number(process.env.E2E_WORKERS) || E2E_WORKERS)
const e2eEnv = await e2eEnvironment(workers, chromium)
// a deployable build never carries the test hooks or a loopback API origin
const plainEnv = { VITE_E2E_HOOKS: '', VITE_API_ORIGIN: '', VITE_WS_URL: '', VITE_WEB_ORIGIN: '' }

step('type-check', 'npm', ['run', '--silent', 'typecheck'])
step('lint', 'npx', ['eslint', '.'])
step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.'])
step('unit tests', 'npx', ['vitest', 'run'])
step('build', 'npm', ['run', '--silent', 'build'], plainEnv)
const built = step(
  'end-to-end build',
  'npx',
  ['vite', 'build', '--outDir', E2E_OUT_DIR, '--logLevel', 'warn'],
  e2eEnv,
)
// what a deployment would ship from this folder holds nothing of the test build
const hookParts = existsSync(path.join(root, 'dist')) ? testBuildParts(path.join(root, 'dist')) : []
if (hookParts.length > 0) {
  console.error(`! dist/ holds test build parts: ${hookParts.join(', ')}`)
  failedSteps.push('dist/ holds no test hooks')
}
const [walks, speed] = E2E_RUNS
const notRun = !chromium ? 'no Chromium' : !built ? 'the build failed' : ''
if (notRun) {
  for (const { step: name } of E2E_RUNS) failedSteps.push(`${name} (not run: ${notRun})`)
} else {
  // ports chosen right before each run, not at the start: the steps before them start servers of their own
  step(walks.step, 'npx', ['playwright', 'test', '--project', 'walks'], {
    ...e2eEnv,
    ...(await e2ePorts(workers)),
    E2E_JSON_REPORT: path.join('reports', walks.report),
  })
  // whatever the walks did; each speed worker needs only its own servers
  step(speed.step, 'npx', ['playwright', 'test', '--project', 'speed'], {
    ...e2eEnv,
    ...(await e2ePorts(Math.min(2, workers))),
    E2E_WORKERS: String(Math.min(2, workers)),
    E2E_JSON_REPORT: path.join('reports', speed.report),
  })
}

const e2eReports = E2E_RUNS.map((r) => r.report)
console.log(`\n> step times: ${stepTimes.join(', ')}`)
const slowest = slowestTests(reports, e2eReports)
if (slowest.length > 0) console.log('> slowest walks:')
for (const t of slowest) console.log(`>   ${(t.ms / 1000).toFixed(1)} s  ${t.where}  ${t.title}`)
const figures = reportedFigures(reports, e2eReports)
if (figures.length > 0) console.log('> speed figures (npm run bench holds them to their floors):')
for (const line of figures) console.log(`>   ${line}`)
const { passed, failed, skipped, notes } = summarize(reports, failedSteps, E2E_RUNS)
for (const note of notes) console.log(`! ${note}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0)
