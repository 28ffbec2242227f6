// @vitest-environment node
// A plain build is what a deployment ships: it must hold no test hook and no way to repoint its endpoints.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { testBuildParts } from './buildCheck.mjs'

const root = path.resolve(__dirname, '..')
const temp = mkdtempSync(path.join(tmpdir(), 'build-'))
afterAll(() => rmSync(temp, { recursive: true, force: true }))

async function build(name: string, extraEnv: Record<string, string>): Promise<string> {
  const outDir = path.join(temp, name)
  const env: Record<string, string | undefined> = { ...process.env, ...extraEnv }
  for (const key of ['NODE_ENV', 'VITEST', 'VITEST_MODE', 'TEST']) delete env[key]
  if (!extraEnv.VITE_E2E_HOOKS) delete env.VITE_E2E_HOOKS
  await promisify(execFile)(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'],
    { cwd: root, env },
  )
  return outDir
}

describe('the build', () => {
  it('carries the test hooks only when built for the end-to-end tests', async () => {
    // one at a time: Vite refuses a second build of the project while one runs
    const plain = await build('plain', {})
    const e2e = await build('e2e', { VITE_E2E_HOOKS: '1', VITE_API_ORIGIN: 'http://127.0.0.1:9' })
    expect(testBuildParts(plain)).toEqual([])
    expect(testBuildParts(e2e)).toEqual(
      expect.arrayContaining(['src/e2eHooks.ts', expect.stringMatching(/e2e-origins$/)]),
    )
  }, 120_000)
})
