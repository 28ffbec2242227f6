// npm test: install what is missing, then type-check, lint, unit tests, build and end-to-end tests.
// Every step runs even when an earlier one failed, so one run reports everything; the last line sums both
// runners' JSON reports as "N passed, N failed, N skipped".
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { ensureBrowser, ensureDependencies, freePort, root, run } from './lib.mjs'
import { summarize } from './summary.mjs'
import { testBuildParts } from './buildCheck.mjs'
import { E2E_OUT_DIR, E2E_WORKERS } from './e2eSettings.mjs'

const reports = path.join(root, 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const failedSteps = []
function step(name, cmd, args, env = {}) {
  console.log(`\n> ${name}`)
  const started = Date.now()
  const status = run(cmd, args, { env: { ...process.env, ...env } })
  console.log(
    `> ${name}: ${status === 0 ? 'done' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  )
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

// one mock service and one app server for each end-to-end worker (e2e/ports.ts)
const workers = Math.max(1, Number(process.env.E2E_WORKERS) || E2E_WORKERS)
const ports = async () => (await Promise.all(Array.from({ length: workers }, () => freePort()))).join(',')
const mockPorts = await ports()
const firstMock = `http://127.0.0.1:${mockPorts.split(',')[0]}`
const e2eEnv = {
  APP_ENV: 'production',
  // the fallback of the hook-enabled build; each worker's app server names its own mock service
  VITE_API_ORIGIN: firstMock,
  VITE_WS_URL: `${firstMock.replace('http', 'ws')}/ws`,
  VITE_WEB_ORIGIN: firstMock,
  VITE_ZEGO_APP_ID: '1',
  VITE_E2E_HOOKS: '1',
  E2E_WORKERS: String(workers),
  MOCK_PORTS: mockPorts,
  APP_PORTS: await ports(),
  CHROMIUM_PATH: chromium,
}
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
if (!chromium) failedSteps.push('end-to-end tests (not run: no Chromium)')
else if (built) step('end-to-end tests', 'npx', ['playwright', 'test'], e2eEnv)
else failedSteps.push('end-to-end tests (not run: the build failed)')

const { passed, failed, skipped, notes } = summarize(reports, failedSteps)
for (const note of notes) console.log(`! ${note}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0)
