// Sums the Vitest and Playwright JSON reports. A missing report, a suite that failed to load, a runner
// that failed without a failing test in its report, or a step that failed outside the runners each
// count as one failure. Also reads the slowest walks and the speed figures out of the Playwright reports.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { figureLines } from './figureLine.mjs'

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

/** The end-to-end runs of npm test: the step that runs each, and the JSON report it writes. */
export const E2E_RUNS = [
  { step: 'end-to-end tests', report: 'playwright.json' },
  { step: 'speed walks', report: 'playwright-speed.json' },
]

export function summarize(dir, failedSteps = [], e2eRuns = E2E_RUNS.slice(0, 1)) {
  const notes = []
  const unit = vitestCounts(readJson(path.join(dir, 'vitest.json')), notes)
  const runs = e2eRuns.map((run) => ({
    ...run,
    counts: playwrightCounts(readJson(path.join(dir, run.report)), notes),
  }))
  let failed = unit.failed
  let passed = unit.passed
  let skipped = unit.skipped
  for (const { counts } of runs) {
    failed += counts.failed
    passed += counts.passed
    skipped += counts.skipped
  }
  for (const name of failedSteps) {
    notes.push(`step failed: ${name}`)
    const run = runs.find((r) => name.startsWith(r.step))
    if (name === 'unit tests') failed += unit.failed === 0 ? 1 : 0
    else if (run) failed += run.counts.failed === 0 ? 1 : 0
    else failed += 1
  }
  return { passed, failed, skipped, notes }
}

/** Every test of a Playwright report with its file, line, title and results. */
function playwrightTests(report) {
  const found = []
  // spec files are named from the test folder; shown from the project's
  const rootDir = report?.config?.rootDir
  const file = (name) => (rootDir ? path.relative(process.cwd(), path.join(rootDir, name)) : name)
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        found.push({
          where: `${file(spec.file)}:${spec.line}`,
          title: spec.title,
          results: test.results ?? [],
        })
      }
    }
    for (const inner of suite.suites ?? []) walk(inner)
  }
  for (const suite of report?.suites ?? []) walk(suite)
  return found
}

/** The `count` slowest tests of the reports (each attempt's time summed), slowest first. */
export function slowestTests(dir, reports, count = 5) {
  return reports
    .flatMap((name) => playwrightTests(readJson(path.join(dir, name))))
    .map((t) => ({ ...t, ms: t.results.reduce((sum, r) => sum + (r.duration ?? 0), 0) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map(({ where, title, ms }) => ({ where, title, ms }))
}

/** The figure lines the tests of the reports printed, in report order. */
export function reportedFigures(dir, reports) {
  const lines = []
  for (const name of reports) {
    for (const test of playwrightTests(readJson(path.join(dir, name)))) {
      for (const result of test.results) {
        for (const out of result.stdout ?? []) {
          const text = out.text ?? Buffer.from(out.buffer ?? '', 'base64').toString('utf8')
          lines.push(...figureLines(text))
        }
      }
    }
  }
  return lines
}
