// Prints the gzip size of what a card tap on the live home loads for the viewer's room, file by file,
// with its floor of 150 KB: the opener the tap calls, the room route's chunk with its static imports and
// styles, and the FLV player library the room plays with, less what the entry, the launch page, the root
// and the home have loaded already. The room's sheets, panels and later dialogs load when first opened
// and are not counted.
// Run: node scripts/room-size-report.mjs [DIST]   (after vite build; DIST defaults to dist/)
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { BENCH_ENV, figureLine, holds } from './figureLine.mjs'
import { root } from './lib.mjs'

const FLOOR_KB = 150
const ROUTE_TABLE = 'src/app/appPages.ts'
/** The screens every start has shown by the time a card is tapped: their files are in the browser already. */
const LOADED_ROUTES = ['launchPage', 'root', 'homePage']
const ROOM_ROUTE = 'consumerLivingPage'
/** What a card's tap calls first: it pushes the room's route. */
const ROOM_OPENER = 'src/ui/live/logic/openConsumerLivingRoom.ts'
const PLAYER_LIBRARY = 'node_modules/mpegts.js/dist/mpegts.js'

const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'))
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const chunkModules = JSON.parse(readFileSync(path.join(dist, '.vite', 'chunk-modules.json'), 'utf8'))
const table = readFileSync(path.join(root, ROUTE_TABLE), 'utf8')

/** The manifest key of the chunk that holds a source module (a shared chunk has no key of its own name). */
function moduleKey(module) {
  if (manifest[module]) return module
  const file = Object.keys(chunkModules).find((f) => chunkModules[f].includes(module))
  const key = Object.keys(manifest).find((k) => manifest[k].file === file)
  if (!key) throw new Error(`${module} is in no chunk of the build`)
  return key
}

/**
 * The manifest key of a route's lazily imported module, read from its row in the route table; undefined
 * for a route whose page the table imports itself (`() => Page`), which the entry carries.
 */
function routeKey(name) {
  const row = new RegExp(`AppPages\\.${name}\\b\\s*,\\s*\\(\\)\\s*=>\\s*import\\(\\s*'@/([^']+)'`).exec(table)
  if (!row && new RegExp(`AppPages\\.${name}\\b\\s*,\\s*\\(\\)\\s*=>\\s*[A-Z]\\w*\\s*[,)]`).test(table))
    return undefined
  if (!row) throw new Error(`no row for AppPages.${name} in ${ROUTE_TABLE}`)
  const key = Object.keys(manifest).find((k) => k === `src/${row[1]}` || k.startsWith(`src/${row[1]}.`))
  if (!key) throw new Error(`src/${row[1]} (AppPages.${name}) is in no chunk of the build`)
  return key
}

/** A manifest entry's file with its static imports and their styles, in load order. */
function closure(key, into = new Set()) {
  const entry = manifest[key]
  if (!entry || into.has(entry.file)) return into
  into.add(entry.file)
  for (const css of entry.css ?? []) into.add(css)
  for (const imported of entry.imports ?? []) closure(imported, into)
  return into
}

const loaded = new Set()
for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) closure(key, loaded)
for (const name of LOADED_ROUTES) {
  const key = routeKey(name)
  if (key) closure(key, loaded)
}

const counted = new Map()
const sources = [
  [moduleKey(ROOM_OPENER), 'room opener'],
  [routeKey(ROOM_ROUTE), `route ${ROOM_ROUTE}`],
  [moduleKey(PLAYER_LIBRARY), 'player library'],
]
for (const [key, reason] of sources) {
  if (!manifest[key]) throw new Error(`${key} (${reason}) is in no chunk of the build`)
  for (const file of closure(key)) if (!loaded.has(file) && !counted.has(file)) counted.set(file, reason)
}

let total = 0
for (const [file, reason] of counted) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}  (${reason})`)
}
const kb = total / 1024
const figure = {
  name: 'room page JS + CSS on a card tap',
  value: kb,
  unit: 'KB gzip',
  floor: FLOOR_KB,
  better: 'lower',
}
console.log(`room page: ${kb.toFixed(1)} KB gzip in ${counted.size} files`)
console.log(figureLine(figure))
if (!holds(figure, process.env[BENCH_ENV] === '1')) {
  console.error(`the room page is over its floor by ${(kb - FLOOR_KB).toFixed(1)} KB`)
  process.exit(1)
}
