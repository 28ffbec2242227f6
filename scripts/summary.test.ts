/*
 * Checks the report arithmetic on small hand-made JSON reports written to temporary folders, so no
 * real runner is started. The cases share two clean fixtures and spread changes over them, which
 * leaves the originals intact for the next case. The first two groups compare totals as passed,
 * failed, skipped; the last one feeds a small tree of suites to the readers of slow tests and
 * figure lines.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { E2E_RUNS, reportedFigures, slowestTests, summarize } from './summary.mjs'

/**
 * Filled by `reports` and emptied after each test.
 */
const dirs: string[] = []
function reports(files: Record<string, unknown>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'summary-'))
  dirs.push(dir)
  for (const [name, value] of Object.entries(files)) {
    // A string goes to disk as it is, so '{oops' stays broken JSON; other values are serialized.
    // Keys come without the .json ending.
    writeFileSync(path.join(dir, `${name}.json`), typeof value === 'string' ? value : JSON.stringify(value))
  }
  return dir
}

afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one go, so no folder is removed
  // twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const vitestOk = {
  numPassedTests: 7,
  numFailedTests: 0,
  numPendingTests: 1,
  numTodoTests: 1,
  testResults: [{ status: 'passed', name: 'a.test.ts', assertionResults: [{}] }],
}
/**
 * The flaky test counts as passed: 3 + 1 = 4 passed, 2 skipped. With the unit fixture that makes
 * 11, 0, 4.
 */
const pwOk = { stats: { expected: 3, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] }

describe('summarize', () => {
  // A failed step adds a failure only when its own report shows none. In the last row 'build' adds
  // 1 and the missing report 1, while the end-to-end step, matched by the start of its name, adds
  // nothing: 2 in all.
  it.each([
    ['both reports clean', { vitest: vitestOk, playwright: pwOk }, [], [11, 0, 4]],
    ['no reports at all', {}, [], [0, 2, 0]],
    ['an unreadable e2e report', { vitest: vitestOk, playwright: '{oops' }, [], [7, 1, 2]],
    [
      'a unit suite that failed to load',
      {
        vitest: { ...vitestOk, testResults: [{ status: 'failed', name: 'b.test.ts', assertionResults: [] }] },
        playwright: pwOk,
      },
      ['unit tests'],
      [11, 1, 4],
    ],
    [
      'failing tests',
      { vitest: { ...vitestOk, numFailedTests: 2 }, playwright: pwOk },
      ['unit tests'],
      [11, 2, 4],
    ],
    [
      'a runner that failed with a clean report',
      { vitest: vitestOk, playwright: pwOk },
      ['unit tests'],
      [11, 1, 4],
    ],
    [
      'e2e run errors',
      { vitest: vitestOk, playwright: { ...pwOk, errors: [{ message: 'webServer' }] } },
      ['end-to-end tests'],
      [11, 1, 4],
    ],
    ['a failed lint and build', { vitest: vitestOk, playwright: pwOk }, ['lint', 'build'], [11, 2, 4]],
    [
      'a build failure that kept the e2e tests from running',
      { vitest: vitestOk },
      ['build', 'end-to-end tests (not run: the build failed)'],
      [7, 2, 2],
    ],
  ])('counts %s', (_name, files, failedSteps, [passed, failed, skipped]) => {
    // Without a third argument only the first end-to-end run is counted, so a missing speed report
    // costs nothing here.
    expect(summarize(reports(files), failedSteps)).toMatchObject({ passed, failed, skipped })
  })
})

describe('summarize over the walks and the speed walks', () => {
  // The same fixture serves both runs, so the clean total is 7 + 4 + 4 = 15 passed and 2 + 2 + 2 =
  // 6 skipped.
  it.each([
    ['both runs clean', { vitest: vitestOk, playwright: pwOk, 'playwright-speed': pwOk }, [], [15, 0, 6]],
    [
      'a failing walk beside clean speed walks',
      {
        vitest: vitestOk,
        playwright: { ...pwOk, stats: { ...pwOk.stats, unexpected: 1 } },
        'playwright-speed': pwOk,
      },
      ['end-to-end tests'],
      [15, 1, 6],
    ],
    [
      'a speed run that failed with a clean report',
      { vitest: vitestOk, playwright: pwOk, 'playwright-speed': pwOk },
      ['speed walks'],
      [15, 1, 6],
    ],
    ['a missing speed report', { vitest: vitestOk, playwright: pwOk }, [], [11, 1, 4]],
  ])('counts %s', (_name, files, failedSteps, [passed, failed, skipped]) => {
    expect(summarize(reports(files), failedSteps, E2E_RUNS)).toMatchObject({ passed, failed, skipped })
  })
})

describe('the walks report', () => {
  // Each duration becomes one attempt of a single test, and every attempt carries the same output.
  const spec = (file: string, line: number, title: string, durations: number[], stdout: unknown[] = []) => ({
    file,
    line,
    title,
    tests: [{ results: durations.map((duration) => ({ duration, stdout })) }],
  })
  const walks = {
    suites: [
      {
        file: 'a.e2e.ts',
        specs: [spec('a.e2e.ts', 3, 'quick', [100]), spec('a.e2e.ts', 9, 'slow', [9000])],
        suites: [{ specs: [spec('a.e2e.ts', 20, 'nested', [4000, 3000])] }],
      },
      {
        file: 'b.e2e.ts',
        specs: [
          spec(
            'b.e2e.ts',
            5,
            'measured',
            [2000],
            [
              { text: 'open ms: 1, 2\nfigure open: 1.5 ms (floor ≤ 500 ms)\n' },
              { buffer: Buffer.from('figure swipe: 90 ms (floor ≤ 300 ms)\n').toString('base64') },
            ],
          ),
        ],
      },
    ],
  }

  it('names the slowest tests first, a retried one with its attempts summed', () => {
    // Only this report has a `rootDir`, so its file is shown as e2e/b.e2e.ts while the other keeps
    // its bare name.
    const speed = { config: { rootDir: path.join(process.cwd(), 'e2e') }, suites: [walks.suites[1]] }
    const dir = reports({ playwright: { suites: [walks.suites[0]] }, 'playwright-speed': speed })
    expect(slowestTests(dir, ['playwright.json', 'playwright-speed.json'], 3)).toEqual([
      { where: 'a.e2e.ts:9', title: 'slow', ms: 9000 },
      { where: 'a.e2e.ts:20', title: 'nested', ms: 7000 },
      { where: 'e2e/b.e2e.ts:5', title: 'measured', ms: 2000 },
    ])
    // An absent report yields no tests instead of throwing.
    expect(slowestTests(dir, ['missing.json'])).toEqual([])
  })

  it('reads the figure lines out of what the tests printed, text or bytes', () => {
    // The 'open ms' line is printed too but is no figure line, so it must not show up.
    expect(reportedFigures(reports({ playwright: walks }), ['playwright.json'])).toEqual([
      'figure open: 1.5 ms (floor ≤ 500 ms)',
      'figure swipe: 90 ms (floor ≤ 300 ms)',
    ])
  })
})
