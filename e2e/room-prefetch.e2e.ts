// The viewer's room is fetched while the live home is idle: once the home has drawn its feed, the room
// page's chunks and styles, the RTC engine and the FLV and HLS players come in unasked, so a card's tap
// fetches no script or style before the room's first frame, whichever stream the card plays.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { expect, type Page } from '@playwright/test'
import { liveHomeRooms } from '../mock-server/seed/liveHome'
import { E2E_OUT_DIR } from '../scripts/e2eSettings.mjs'
import { cdnFramePresented, resetMock, seedSignedIn } from './helpers'
import { test } from './walk'

interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
}

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
/** The first card of the hot feed: room 1024, an FLV stream. */
const FIRST_CARD_ROOM = 1024
const manifest = (): Record<string, ManifestEntry> =>
  JSON.parse(readFileSync(path.join(process.cwd(), E2E_OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >

/**
 * The files a viewer's room needs before its first frame: the opener's a tap calls, the route's, the
 * engine's, the players' and the PK layers'.
 */
function roomFiles(): string[] {
  const entries = manifest()
  const chunks = JSON.parse(
    readFileSync(path.join(process.cwd(), E2E_OUT_DIR, '.vite', 'chunk-modules.json'), 'utf8'),
  ) as Record<string, string[]>
  // a shared chunk is keyed by its own name: find it by the module it holds
  const keyOf = (module: string) => {
    if (entries[module]) return module
    const file = Object.keys(chunks).find((f) => chunks[f].includes(module))
    return Object.keys(entries).find((k) => entries[k].file === file) ?? module
  }
  const files = new Set<string>()
  const visit = (key: string) => {
    const entry = entries[key]
    if (!entry || files.has(entry.file) || key === 'index.html') return
    files.add(entry.file)
    for (const css of entry.css ?? []) files.add(css)
    for (const imported of entry.imports ?? []) visit(imported)
  }
  for (const module of [
    'src/ui/live/logic/openConsumerLivingRoom.ts',
    'src/app/routes/live/consumerLivingPage.ts',
    'src/platform/rtc/loadRtcEngine.ts',
    'src/platform/rtc/localRtcEngine.ts',
    'node_modules/mpegts.js/dist/mpegts.js',
    'node_modules/hls.js/dist/hls.mjs',
    // the stage loads these apart, and a card does not say whether its room is in a PK
    'src/ui/live/widget/stage/LivePkStageLayer.vue',
    'src/ui/live/widget/stage/LivePkSofaInteractionLayer.vue',
  ]) {
    const key = keyOf(module)
    expect(entries[key], `${module} is in the build`).toBeDefined()
    visit(key)
  }
  return [...files]
}

/** The build's files the page has fetched so far, with the time each one ended. */
const fetchedFiles = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      file: new URL(e.name).pathname.replace(/^\//, ''),
      end: e.responseEnd,
    })),
  )

test('a card tapped once the home has settled fetches no script or style before the first frame', async ({
  page,
  request,
}) => {
  const wanted = roomFiles()
  await resetMock(request)
  await seedSignedIn(page, VIEWER)
  await page.goto('/')
  const cards = page.getByTestId('live-home-main-tab').getByTestId('anchor-card')
  await expect(cards).toHaveCount(20)
  const settledAt = await page.evaluate(() => performance.now())

  // the prefetch is done once every file of the room is among the page's fetched resources
  await expect
    .poll(async () => {
      const fetched = new Set((await fetchedFiles(page)).map((f) => f.file))
      return wanted.filter((file) => !fetched.has(file))
    })
    .toEqual([])
  const ends = (await fetchedFiles(page)).filter((f) => wanted.includes(f.file)).map((f) => f.end)
  // both from navigation start; the feed is seen here somewhat after it was drawn
  console.log(
    `feed seen at ${settledAt.toFixed(0)} ms, the room's files in by ${Math.max(...ends).toFixed(0)} ms`,
  )

  const asked: string[] = []
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    if (/\.(js|css)$/.test(pathname)) asked.push(pathname)
  })
  await cards.first().click()
  const room = page.locator('.nav-page[data-route="/consumerLivingPage"]')
  await expect(room.getByTestId('live-room-overlay')).toBeVisible()
  await expect.poll(() => cdnFramePresented(page, FIRST_CARD_ROOM), { timeout: 15_000 }).toBe(true)
  expect(asked).toEqual([])
  await page.screenshot({ path: 'test-results/room-prefetch-room.png' })

  // back on the home, a card that plays HLS: its player came with the prefetch too
  await room.getByTestId('live-room-close').click()
  await expect(room).toHaveCount(0)
  const hlsRooms = new Set(liveHomeRooms.filter((r) => r.playPath.endsWith('.m3u8')).map((r) => r.id))
  const shown = await cards.evaluateAll((list) =>
    list.map((card) => Number((card as HTMLElement).dataset.roomId)),
  )
  const hlsRoom = shown.find((id) => hlsRooms.has(id))
  expect(hlsRoom, 'the main tab shows an HLS room').toBeDefined()
  await cards.and(page.locator(`[data-room-id="${hlsRoom}"]`)).click()
  await expect(room.getByTestId('live-room-overlay')).toBeVisible()
  await expect.poll(() => cdnFramePresented(page, hlsRoom!), { timeout: 15_000 }).toBe(true)
  expect(asked).toEqual([])
})

test('each of the room’s sheets opens on its first tap, fetched as it opens', async ({ page, request }) => {
  await resetMock(request)
  await seedSignedIn(page, VIEWER)
  await page.goto('/')
  await page.getByTestId('live-home-main-tab').getByTestId('anchor-card').first().click()
  const overlay = page.locator('.nav-page[data-route="/consumerLivingPage"]').getByTestId('live-room-overlay')
  await expect(overlay.getByTestId('live-bottom-bar')).toBeVisible()
  const fetched: string[] = []
  page.on('requestfinished', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.endsWith('.js')) fetched.push(pathname)
  })
  const popup = page.locator('[data-popup]')
  const controls = [
    'live-chat-entry',
    'live-bottom-message',
    'live-bottom-menu',
    'live-bottom-gift',
    'live-bottom-share',
    'live-anchor-avatar',
    'live-viewer-count',
    'live-rank-chip',
  ]
  for (const control of controls) {
    await overlay.getByTestId(control).first().click()
    await expect(popup, control).toHaveCount(1)
    await expect(popup.locator(':scope > *').first(), control).toBeVisible()
    if (control === 'live-bottom-gift') await page.screenshot({ path: 'test-results/room-prefetch-gift.png' })
    // a tap on the barrier above the sheet closes it
    await popup.click({ position: { x: 195, y: 20 } })
    await expect(popup, control).toHaveCount(0)
  }
  // the sheets came with their taps, not with the room
  expect(fetched.filter((file) => /\/show\w+Sheet-/.test(file)).length).toBeGreaterThanOrEqual(5)
})
