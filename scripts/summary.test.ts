import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { summarize } from './summary.mjs'

const dirs: string[] = []
function reports(files: { vitest?: unknown; playwright?: unknown | string }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'summary-'))
  dirs.push(dir)
  for (const [name, value] of Object.entries(files)) {
    writeFileSync(path.join(dir, `${name}.json`), typeof value === 'string' ? value : JSON.stringify(value))
  }
  return dir
}

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const vitestOk = {
  numPassedTests: 7,
  numFailedTests: 0,
  numPendingTests: 1,
  numTodoTests: 1,
  testResults: [{ status: 'passed', name: 'a.test.ts', assertionResults: [{}] }],
}
const pwOk = { stats: { expected: 3, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] }

describe('summarize', () => {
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
    expect(summarize(reports(files), failedSteps)).toMatchObject({ passed, failed, skipped })
  })
})
