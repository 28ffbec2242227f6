// Sums the Vitest and Playwright JSON reports. A missing report, a suite that failed to load, or a step
// that failed outside the runners each count as one failure.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

function readJson(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

export function summarize(dir, failedSteps = []) {
  let passed = 0
  let failed = 0
  let skipped = 0
  const notes = []

  const vitest = readJson(path.join(dir, 'vitest.json'))
  if (!vitest) {
    failed += 1
    notes.push('no unit-test report')
  } else {
    passed += vitest.numPassedTests ?? 0
    failed += vitest.numFailedTests ?? 0
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0)
    for (const suite of vitest.testResults ?? []) {
      if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
        failed += 1
        notes.push(`unit suite failed to load: ${path.relative(process.cwd(), suite.name ?? '?')}`)
      }
    }
  }

  const pw = readJson(path.join(dir, 'playwright.json'))
  if (!pw) {
    failed += 1
    notes.push('no end-to-end report')
  } else {
    const s = pw.stats ?? {}
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
    skipped += s.skipped ?? 0
    if ((pw.errors ?? []).length > 0) {
      failed += pw.errors.length
      notes.push(`end-to-end run errors: ${pw.errors.length}`)
    }
  }

  for (const name of failedSteps) notes.push(`step failed: ${name}`)
  // Type-check, lint, format and build failures have no test count of their own.
  failed += failedSteps.filter((s) => !['unit tests', 'end-to-end tests'].includes(s)).length
  return { passed, failed, skipped, notes }
}
