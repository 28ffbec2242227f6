// npm test: install what is missing, then type-check, lint, unit tests, build and end-to-end tests.
// Every step runs even when an earlier one failed, so one run reports everything; the last line sums both
// runners' JSON reports as "N passed, N failed, N skipped".
import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { ensureBrowser, ensureDependencies, freePort, root, run } from './lib.mjs'
import { summarize } from './summary.mjs'

const reports = path.join(root, 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const failedSteps = []
function step(name, cmd, args, env = {}) {
  console.log(`\n> ${name}`)
  const status = run(cmd, args, { env: { ...process.env, ...env } })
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

const mockPort = await freePort()
const appPort = await freePort()
const e2eEnv = {
  APP_ENV: 'production',
  VITE_API_ORIGIN: `http://127.0.0.1:${mockPort}`,
  VITE_WS_URL: `ws://127.0.0.1:${mockPort}/ws`,
  VITE_WEB_ORIGIN: `http://127.0.0.1:${mockPort}`,
  VITE_ZEGO_APP_ID: '1',
  VITE_E2E_HOOKS: '1',
  MOCK_PORT: String(mockPort),
  APP_PORT: String(appPort),
  CHROMIUM_PATH: chromium,
}

step('type-check', 'npm', ['run', '--silent', 'typecheck'])
step('lint', 'npx', ['eslint', '.'])
step('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.'])
step('unit tests', 'npx', ['vitest', 'run'])
const built = step('build', 'npm', ['run', '--silent', 'build'], e2eEnv)
if (!chromium) failedSteps.push('end-to-end tests (not run: no Chromium)')
else if (built) step('end-to-end tests', 'npx', ['playwright', 'test'], e2eEnv)
else failedSteps.push('end-to-end tests (not run: the build failed)')

const { passed, failed, skipped, notes } = summarize(reports, failedSteps)
for (const note of notes) console.log(`! ${note}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0)
