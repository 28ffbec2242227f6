// @vitest-environment node
// A plain build is what a deployment ships: it must hold no test hook and no way to repoint its endpoints.
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'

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

/** What of the test build a folder holds: the hook module in its manifest, hook or override code in its files. */
function testParts(outDir: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    unknown
  >
  const found = Object.keys(manifest).filter((k) => k.includes('e2eHooks'))
  const code = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.(js|css|html)$/.test(f),
  )
  for (const file of code) {
    const text = readFileSync(path.join(outDir, file), 'utf8')
    for (const mark of ['__e2e', 'e2e-origins']) if (text.includes(mark)) found.push(`${file}: ${mark}`)
  }
  return found
}

describe('the build', () => {
  it('carries the test hooks only when built for the end-to-end tests', async () => {
    // one at a time: Vite refuses a second build of the project while one runs
    const plain = await build('plain', {})
    const e2e = await build('e2e', { VITE_E2E_HOOKS: '1', VITE_API_ORIGIN: 'http://127.0.0.1:9' })
    expect(testParts(plain)).toEqual([])
    expect(testParts(e2e)).toEqual(
      expect.arrayContaining(['src/e2eHooks.ts', expect.stringMatching(/e2e-origins$/)]),
    )
  }, 120_000)
})
