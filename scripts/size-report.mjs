// Prints the gzip size of what the first screen loads on a cold start, chunk by chunk, and fails above its
// floor of 100 KB (in a build as in `npm run bench`). The set is read from the build: index.html's own scripts and styles with what
// they import statically, then each page the first screen shows (the launch page, the root route, the
// login page it chooses for a first start, and the consent dialog over it) with the chunks and styles
// its route loader brings along, as Vite's preloading fetches them.
// Run: node scripts/size-report.mjs [DIST]   (after vite build; DIST defaults to dist/)
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { figureLine, holds } from './figureLine.mjs'
import { root } from './lib.mjs'

const FLOOR_KB = 100
/** The routes a first start shows before the consent dialog, with the dialog itself. */
const FIRST_SCREEN_ROUTES = ['launchPage', 'root', 'loginPage']
const FIRST_SCREEN_MODULES = ['src/common/ui/dialog/UserProtocolDialog.vue']

const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'))
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

/** Source files of the app, for finding the route table's loaders wherever the table lives. */
function sourceFiles(dir) {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => path.join(dir, f))
}

/**
 * The module a route's loader brings: `AppPages.<name>` followed by `() => import('…')`, or by
 * `() => <Name>` for a page the table imports statically (it then sits in the entry).
 */
function routeModule(name) {
  const lazy = new RegExp(`AppPages\\.${name}\\b[\\s,\\]:]*\\(\\)\\s*=>\\s*import\\(\\s*['"]([^'"]+)['"]`)
  const eager = new RegExp(`AppPages\\.${name}\\b[\\s,\\]:]*\\(\\)\\s*=>\\s*([A-Za-z_$][\\w$]*)\\b`)
  for (const file of sourceFiles('src')) {
    const text = readFileSync(path.join(root, file), 'utf8')
    let spec = lazy.exec(text)?.[1]
    const binding = spec === undefined ? eager.exec(text)?.[1] : undefined
    if (binding !== undefined && binding !== 'import') {
      spec = new RegExp(`import\\s+${binding}\\s+from\\s+['"]([^'"]+)['"]`).exec(text)?.[1]
    }
    if (spec === undefined) continue
    return spec.startsWith('@/') ? `src/${spec.slice(2)}` : path.posix.join(path.posix.dirname(file), spec)
  }
  throw new Error(`no route loader found for AppPages.${name}`)
}

const files = new Map()
function visit(key, reason) {
  const entry = manifest[key]
  if (!entry || files.has(entry.file)) return
  files.set(entry.file, reason)
  for (const css of entry.css ?? []) if (!files.has(css)) files.set(css, reason)
  for (const imp of entry.imports ?? []) visit(imp, reason)
}
for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key, 'entry')

const entryModules = new Set(
  Object.entries(JSON.parse(readFileSync(path.join(dist, '.vite', 'chunk-modules.json'), 'utf8')))
    .filter(([file]) => files.has(file))
    .flatMap(([, modules]) => modules),
)
const pages = [
  ...FIRST_SCREEN_ROUTES.map((name) => [routeModule(name), `route ${name}`]),
  ...FIRST_SCREEN_MODULES.map((module) => [module, 'consent dialog']),
]
for (const [module, reason] of pages) {
  if (manifest[module]) visit(module, reason)
  else if (!entryModules.has(module)) throw new Error(`${module} (${reason}) is in no chunk of the build`)
}

let total = 0
for (const [file, reason] of files) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}  (${reason})`)
}
const kb = total / 1024
const figure = { name: 'first screen JS + CSS', value: kb, unit: 'KB gzip', floor: FLOOR_KB, better: 'lower' }
console.log(`first screen: ${kb.toFixed(1)} KB gzip in ${files.size} files`)
console.log(figureLine(figure))
if (!holds(figure, true)) {
  console.error(`first screen is over ${FLOOR_KB} KB by ${(kb - FLOOR_KB).toFixed(1)} KB`)
  process.exit(1)
}
