// Prints the gzip size of what the first screen loads (index.html's own scripts and styles, with the
// chunks they import statically), and fails the build above the budget.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './lib.mjs'

const BUDGET = 150 * 1024
const dist = path.join(root, 'dist')
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

const files = new Set()
function visit(key) {
  const entry = manifest[key]
  if (!entry || files.has(entry.file)) return
  files.add(entry.file)
  for (const css of entry.css ?? []) files.add(css)
  for (const imp of entry.imports ?? []) visit(imp)
}
for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key)

let total = 0
for (const file of files) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(`first screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`)
if (total > BUDGET) {
  console.error('first screen is over budget')
  process.exit(1)
}
