// Sums the Vitest and Playwright JSON reports. A missing report, a suite that failed to load, a runner
// that failed without a failing test in its report, or a step that failed outside the runners each
// count as one failure.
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

function vitestCounts(report, notes) {
  if (!report) {
    notes.push('no unit-test report')
    return { passed: 0, failed: 1, skipped: 0 }
  }
  let failed = report.numFailedTests ?? 0
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      failed += 1
      notes.push(`unit suite failed to load: ${path.relative(process.cwd(), suite.name ?? '?')}`)
    }
  }
  return {
    passed: report.numPassedTests ?? 0,
    failed,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  }
}

function playwrightCounts(report, notes) {
  if (!report) {
    notes.push('no end-to-end report')
    return { passed: 0, failed: 1, skipped: 0 }
  }
  const s = report.stats ?? {}
  let failed = s.unexpected ?? 0
  const errors = (report.errors ?? []).length
  if (errors > 0) {
    failed += errors
    notes.push(`end-to-end run errors: ${errors}`)
  }
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed, skipped: s.skipped ?? 0 }
}

export function summarize(dir, failedSteps = []) {
  const notes = []
  const unit = vitestCounts(readJson(path.join(dir, 'vitest.json')), notes)
  const e2e = playwrightCounts(readJson(path.join(dir, 'playwright.json')), notes)
  let failed = unit.failed + e2e.failed
  for (const name of failedSteps) {
    notes.push(`step failed: ${name}`)
    if (name === 'unit tests') failed += unit.failed === 0 ? 1 : 0
    else if (name.startsWith('end-to-end tests')) failed += e2e.failed === 0 ? 1 : 0
    else failed += 1
  }
  return { passed: unit.passed + e2e.passed, failed, skipped: unit.skipped + e2e.skipped, notes }
}
