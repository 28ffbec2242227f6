// A cold start of the production build, as a first-time user sees it: Chromium (390 × 844, zh-CN) opens
// the app with no cache and no stored data, against the mock service on loopback, five times. Each load
// is timed from navigation start to the first frame that shows the consent dialog, and the JS and CSS the
// browser fetched before that frame are summed (gzip sizes of the built files). Prints each load's steps
// (entry script loaded, launch page on screen, hand-over to the root route, dialog) and the medians.
// Run: npm run bench:first-screen   (add `--dist DIR` to measure a build made elsewhere, pointed at the
// mock service's origin given by `--mock-port`). Exits non-zero over a limit.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { figureLine } from './figureLine.mjs'
import { findChromium, freePort, root } from './lib.mjs'

/** The launch page's designed minimum stay, part of every cold load (`MIN_LAUNCH_MS`). */
const LAUNCH_MINIMUM_MS = 800
/**
 * The app's own part of the cold load (navigation start → consent dialog, less the launch minimum) over
 * a bare Vue page's load on the same server, medians: 1.68-2.11 (about 1.9) on the machine the floor was
 * set on at a load average of 8-14 (1.61-1.80 at 25-47), with under 20 % headroom.
 */
const OWN_PART_SHARE_LIMIT = 2.2
/** JS + CSS, gzip, fetched before the consent dialog shows. */
const FETCH_LIMIT_KB = 100
const LOADS = 5
const DIALOG = '[data-testid="user-protocol-dialog"]'
const CALIBRATION_DIALOG = '[data-testid="calibration-dialog"]'
const CALIBRATION_PATH = '/__calibration/'

const args = process.argv.slice(2)
const option = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const mockPort = Number(option('--mock-port')) || (await freePort())
const mockOrigin = `http://127.0.0.1:${mockPort}`

async function buildApp() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'first-screen-'))
  Object.assign(process.env, {
    APP_ENV: 'production',
    VITE_API_ORIGIN: mockOrigin,
    VITE_WS_URL: `ws://127.0.0.1:${mockPort}/ws`,
    VITE_WEB_ORIGIN: mockOrigin,
    VITE_ZEGO_APP_ID: '1',
  })
  delete process.env.VITE_E2E_HOOKS
  const { build } = await import('vite')
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The bare Vue page, built as the app is, into the folder the server serves it from. */
async function buildCalibrationPage(dist) {
  const { build } = await import('vite')
  await build({
    root: path.join(root, 'scripts/calibration-page'),
    configFile: false,
    logLevel: 'error',
    base: CALIBRATION_PATH,
    // Vue's flags as the app's build sets them (through its Vue plugin)
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: path.join(dist, CALIBRATION_PATH), emptyOutDir: true },
  })
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100))
  }
  throw new Error(`${url} did not answer`)
}

/** Records, in page time (ms since navigation start), when each step of the start first shows. */
function recordSteps(dialogSelector) {
  const steps = {}
  window.__firstScreenSteps = steps
  const mark = (name) => {
    if (steps[name] === undefined) steps[name] = performance.now()
  }
  new MutationObserver(() => {
    if (document.querySelector('#app > *')) mark('app shell in the document')
    if (document.querySelector('[data-testid="launch-page"]')) mark('launch page in the document')
    else if (steps['launch page in the document'] !== undefined) mark('launch page gone')
    if (document.querySelector('[data-route="/"]')) mark('root route in the document')
    if (document.querySelector('[data-root-choice]')) mark('root page chosen')
    if (document.querySelector(dialogSelector) && steps['dialog in the document'] === undefined) {
      mark('dialog in the document')
      // the frame that draws it
      requestAnimationFrame(() => mark('dialog drawn'))
    }
  }).observe(document, { childList: true, subtree: true })
}

/** Gzip size of a fetched file of the build, by its URL. */
const gzipSizes = (dist) => {
  const sizes = new Map()
  return (url) => {
    const { pathname } = new URL(url)
    if (!sizes.has(pathname)) sizes.set(pathname, gzipSync(readFileSync(path.join(dist, pathname))).length)
    return sizes.get(pathname)
  }
}

/** The phone both loads are measured on. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

async function measure(browser, appUrl, gzipOf) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(recordSteps, DIALOG)
    const requests = []
    page.on('request', (r) => requests.push(r.url()))
    await page.goto(appUrl)
    await page.waitForFunction(() => window.__firstScreenSteps['dialog drawn'] !== undefined, null, {
      timeout: 30_000,
    })
    const { steps, resources } = await page.evaluate(() => ({
      steps: window.__firstScreenSteps,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    }))
    const shownAt = steps['dialog drawn']
    const before = resources.filter((r) => r.start < shownAt && /\.(js|css)$/.test(new URL(r.name).pathname))
    const files = before.map((r) => ({ path: new URL(r.name).pathname, kb: gzipOf(r.name) / 1024 }))
    const entry = resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name))
    const links = resources.find((r) => r.name.endsWith('/sys/protocol-link'))
    const root = resources.find((r) => /\/assets\/AppRootPage-[^/]+\.js$/.test(r.name))
    const launch = resources.find((r) => /\/assets\/LaunchPage-[^/]+\.js$/.test(r.name))
    const api = requests.filter((u) => u.startsWith(mockOrigin)).map((u) => new URL(u).pathname)
    const fetched = {
      'entry script loaded': entry?.end,
      'protocol links answered': links?.end,
      'launch page asked for': launch?.start,
      'root page asked for': root?.start,
    }
    return { steps: { ...fetched, ...steps }, shownAt, files, api }
  } finally {
    await context.close()
  }
}

/** One cold load of the bare Vue page: navigation start → the frame that draws its dialog. */
async function measureCalibration(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(recordSteps, CALIBRATION_DIALOG)
    await page.goto(url)
    await page.waitForFunction(() => window.__firstScreenSteps['dialog drawn'] !== undefined, null, {
      timeout: 30_000,
    })
    return await page.evaluate(() => window.__firstScreenSteps['dialog drawn'])
  } finally {
    await context.close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const distOption = option('--dist')
const dist = distOption ? path.resolve(distOption) : await buildApp()
await buildCalibrationPage(dist)
const mock = spawn(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, MOCK_PORT: String(mockPort) },
  stdio: 'ignore',
})
const { preview } = await import('vite')
/**
 * The packaged app reads its files from the APK, and a production host sends files compressed ahead of
 * time; neither compresses per request, as the preview server does (about 10 ms for the entry here).
 * The files go out as they are, and the sizes above are still counted gzipped.
 */
const asPackaged = {
  name: 'serve-as-packaged',
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      delete req.headers['accept-encoding']
      next()
    })
  },
}
const server = await preview({
  root,
  configFile: false,
  logLevel: 'error',
  plugins: [asPackaged],
  build: { outDir: dist },
  preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
})
const appUrl = server.resolvedUrls.local[0]
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const loads = []
const calibrations = []
try {
  await waitFor(`${mockOrigin}/__mock/health`)
  for (let i = 1; i <= LOADS; i++) {
    await fetch(`${mockOrigin}/__mock/reset`, { method: 'POST', headers: { 'x-mock-control': '1' } })
    const load = await measure(browser, appUrl, gzipSizes(dist))
    loads.push(load)
    const steps = Object.entries(load.steps)
      .filter(([, at]) => at !== undefined)
      .sort((a, b) => a[1] - b[1])
      .map(([name, at]) => `${name} ${at.toFixed(0)}`)
      .join(', ')
    const kb = load.files.reduce((n, f) => n + f.kb, 0)
    console.log(
      `load ${i}: ${steps} ms; ${kb.toFixed(1)} KB in ${load.files.length} files; requests ${load.api.join(' ') || 'none'}`,
    )
    // one after the other, so that load elsewhere on the machine falls on both alike
    calibrations.push(await measureCalibration(browser, new URL(CALIBRATION_PATH, appUrl).href))
  }
} finally {
  await browser.close()
  await server.close()
  mock.kill()
  if (!distOption) rmSync(dist, { recursive: true, force: true })
  else rmSync(path.join(dist, CALIBRATION_PATH), { recursive: true, force: true })
}

const last = loads[loads.length - 1]
console.log('fetched before the dialog (last load):')
for (const f of last.files) console.log(`  ${f.kb.toFixed(1).padStart(7)} KB  ${f.path}`)
const shown = median(loads.map((l) => l.shownAt))
const fetched = median(loads.map((l) => l.files.reduce((n, f) => n + f.kb, 0)))
const fileCount = median(loads.map((l) => l.files.length))
console.log(
  `consent dialog after ${loads.map((l) => l.shownAt.toFixed(0)).join(', ')} ms; medians of ${LOADS}:`,
)
const ownPart = shown - LAUNCH_MINIMUM_MS
const bare = median(calibrations)
const share = Math.round((ownPart / bare) * 100) / 100
console.log(
  `cold load to consent dialog (median): ${shown.toFixed(0)} ms, of which ${LAUNCH_MINIMUM_MS} ms the launch ` +
    `page's minimum: the app's own part ${ownPart.toFixed(0)} ms`,
)
console.log(
  `bare Vue page loaded and drawn from the same server: ${calibrations.map((ms) => ms.toFixed(0)).join(', ')} ms, ` +
    `median ${bare.toFixed(0)} ms`,
)
console.log(`calibration bare Vue page cold load (median): ${bare.toFixed(0)} ms`)
console.log(
  figureLine({
    name: "cold load's own part beyond the launch minimum, share of a bare Vue page's load (median)",
    value: share,
    unit: '×',
    floor: OWN_PART_SHARE_LIMIT,
    better: 'lower',
    digits: 2,
  }),
)
console.log(
  figureLine({
    name: 'JS + CSS fetched before the consent dialog (median)',
    value: fetched,
    unit: 'KB gzip',
    floor: FETCH_LIMIT_KB,
    better: 'lower',
  }),
)
console.log(`  in ${fileCount} files`)
const extra = loads.filter((l) => l.api.some((p) => p !== '/sys/protocol-link'))
if (extra.length > 0) console.log(`requests other than /sys/protocol-link before consent: ${extra[0].api}`)
if (share > OWN_PART_SHARE_LIMIT || fetched > FETCH_LIMIT_KB || extra.length > 0) {
  console.log('OVER the limit')
  process.exitCode = 1
}
