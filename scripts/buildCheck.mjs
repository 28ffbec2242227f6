// What of the end-to-end test build a build folder holds: a deployable one must hold none of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

const MARKS = ['__e2e', 'e2e-origins']

/** The hook module in the folder's manifest, and each code file that carries hook or override code. */
export function testBuildParts(outDir) {
  const manifestFile = path.join(outDir, '.vite', 'manifest.json')
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {}
  const found = Object.keys(manifest).filter((k) => k.includes('e2eHooks'))
  const code = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.(js|css|html)$/.test(f),
  )
  for (const file of code) {
    const text = readFileSync(path.join(outDir, file), 'utf8')
    for (const mark of MARKS) if (text.includes(mark)) found.push(`${file}: ${mark}`)
  }
  return found
}
