/*
 * Takes the lowest version that package.json's Node range admits and tests it against the Node
 * range of each package in the lock file. Packages that leave it out are gathered as name and
 * range, so a failure lists them all.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(__dirname, '..')
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean
  minVersion(range: string): { version: string } | null
}
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
  /**
   * An array here has no node key to read, so the test skips such entries.
   */
  packages: Record<string, { engines?: { node?: string } | string[] }>
}

describe('Node engines', () => {
  // npm prints EBADENGINE for every locked package whose engines leave out the Node version running it
  it('locks no package that refuses the oldest Node the project promises', () => {
    // For example, a range of ^20.19.0 || >=22.12.0 gives 20.19.0; minVersion returns null when no
    // version can satisfy the range.
    const oldest = semver.minVersion(pkg.engines.node)!.version
    expect(oldest).toBe('20.19.0')
    const refusing = Object.entries(lock.packages)
      .filter(([name, p]) => name !== '' && p.engines && !Array.isArray(p.engines) && p.engines.node)
      .filter(([, p]) => !semver.satisfies(oldest, (p.engines as { node: string }).node))
      .map(([name, p]) => `${name} ${(p.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })
})
