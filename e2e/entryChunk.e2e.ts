// The release build's first screen: the entry chunk and what it imports statically must carry no page
// controller but the launch page's and the root's; every other page's controller loads with its page.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { expect } from '@playwright/test'
import { test } from './walk'

interface ManifestEntry {
  file: string
  isEntry?: boolean
  imports?: string[]
}

const dist = path.join(process.cwd(), 'dist', '.vite')
const CONTROLLER = /^src\/ui\/.+\/logic\/\w+(Logic|Controller)\.ts$/
const FIRST_SCREEN_CONTROLLERS = new Set([
  'src/ui/launch/logic/launchLogic.ts',
  // The root chooses its page by the teen-mode service, and the teen route guard asks it before any push.
  'src/ui/teen/logic/teenModeLogic.ts',
])

function entryModules(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >
  const modules = JSON.parse(readFileSync(path.join(dist, 'chunk-modules.json'), 'utf8')) as Record<
    string,
    string[]
  >
  const files = new Set<string>()
  const visit = (key: string) => {
    const entry = manifest[key]
    if (!entry || files.has(entry.file)) return
    files.add(entry.file)
    for (const imported of entry.imports ?? []) visit(imported)
  }
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key)
  return [...files].flatMap((file) => modules[file] ?? [])
}

test('the entry chunk carries no controller of a page it does not show', () => {
  const modules = entryModules()
  expect(modules).toContain('src/main.ts')
  const controllers = modules.filter((id) => CONTROLLER.test(id))
  expect(controllers.filter((id) => !FIRST_SCREEN_CONTROLLERS.has(id))).toEqual([])
})

test('no style carries a font inlined: the icon font is a file, fetched only when an icon draws', () => {
  const assets = path.join(process.cwd(), 'dist', 'assets')
  const css = readdirSync(assets).filter((f) => f.endsWith('.css'))
  expect(css.filter((f) => readFileSync(path.join(assets, f), 'utf8').includes('data:font'))).toEqual([])
  const fonts = readdirSync(assets).filter((f) => f.endsWith('.woff2'))
  const named = fonts.filter((font) =>
    css.some((f) => readFileSync(path.join(assets, f), 'utf8').includes(font)),
  )
  expect(named.length).toBeGreaterThan(0)
})
