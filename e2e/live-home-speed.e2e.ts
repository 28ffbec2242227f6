/*
 * Times the first card title on the live home, checks when a far card's cover is requested, and
 * checks hot zone and strip sizes at 375 px. The setup before each test resets the mock and seeds
 * the viewer's session but opens no page, so a test can still install its init script, request
 * listener or viewport before its own page.goto. The paint test passes data through a window
 * array, which the init script fills and a polled page function reads back.
 */
import { expect } from '@playwright/test'
import { test } from './walk'
import { resetMock, seedSignedIn } from './helpers'
import { reportFigure } from './speedFigures'

// Speed and image budget of the live home, for a viewer signed in earlier with the Live tab shown at start.
const FEED = '/index/get-live-data'
const TITLE_PAINT_BUDGET_MS = 300
/** The 20th room of the hot tag's first page (the seeded rooms come first, then the further ones). */
const TWENTIETH_ROOM = 21012

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  await seedSignedIn(page, { token: 'token-viewer-10001', uid: 10001 })
})

test('the first card title paints within 300 ms of the first feed answer', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: { identifier: string; renderTime: number }[] = []
    ;(window as unknown as { __titlePaints: typeof seen }).__titlePaints = seen
    // Element timing entries carry the identifier set in an element's markup; buffered also
    // delivers entries recorded before the observer started.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { identifier: string; renderTime: number }[])
        seen.push({ identifier: entry.identifier, renderTime: entry.renderTime })
    }).observe({ type: 'element', buffered: true })
  })
  await page.goto('/')
  await expect(page.getByTestId('anchor-card').first()).toBeVisible()
  // An undefined result keeps the wait polling until both the feed's resource entry and the
  // title's paint exist. find takes the earliest match, so later feed answers don't shift the
  // figure.
  const figures = await page.waitForFunction((path) => {
    const feed = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as
      PerformanceResourceTiming | undefined
    const paints = (window as unknown as { __titlePaints: { identifier: string; renderTime: number }[] })
      .__titlePaints
    const title = paints.find((p) => p.identifier === 'live-card-title' && p.renderTime > 0)
    return feed && title ? { responseEnd: feed.responseEnd, painted: title.renderTime } : undefined
  }, FEED)
  const { responseEnd, painted } = (await figures.jsonValue())!
  // Both times count from the page's own time origin, so they subtract directly: an answer ending
  // at 420 and a paint at 560 give 140 ms.
  const delta = painted - responseEnd
  reportFigure({
    name: 'live home feed answer to first card title',
    value: delta,
    unit: 'ms',
    floor: TITLE_PAINT_BUDGET_MS,
    better: 'lower',
  })
})

test('a card far down the feed asks for its cover only once scrolled near', async ({ page }) => {
  const covers: string[] = []
  page.on('request', (req) => {
    if (req.url().includes(`?r=${TWENTIETH_ROOM}`)) covers.push(req.url())
  })
  await page.goto('/')
  const cards = page.getByTestId('live-home-main-tab').getByTestId('anchor-card')
  await expect(cards).toHaveCount(20)
  // nth counts from 0, so 19 is the twentieth card; the id check ties it to the URL the listener
  // watches for.
  const twentieth = cards.nth(19)
  await expect(twentieth).toHaveAttribute('data-room-id', String(TWENTIETH_ROOM))
  // every cover on the first screen has loaded: an eager far cover would have been asked for with them
  await expect
    .poll(() =>
      cards.evaluateAll((els) => {
        const onScreen = els.filter((el) => el.getBoundingClientRect().top < window.innerHeight)
        // every is true on an empty list, hence the length check. complete is also true for a
        // failed image, hence the natural width.
        return (
          onScreen.length > 0 &&
          onScreen.every((el) => {
            const img = el.querySelector<HTMLImageElement>('.base-net-image__img')
            return !!img && img.complete && img.naturalWidth > 0
          })
        )
      }),
    )
    .toBe(true)
  expect(covers).toEqual([])
  await twentieth.scrollIntoViewIfNeeded()
  await expect.poll(() => covers.length).toBeGreaterThan(0)
  const img = twentieth.locator('.base-net-image__img')
  await expect(img).toHaveAttribute('decoding', 'async')
  await expect(img).toHaveAttribute('width', /^\d+$/)
  await expect(img).not.toHaveAttribute('loading', 'lazy')
})

test('at 375 px wide the hot zone and the strip take their sizes', async ({ page }) => {
  // Set before the page opens, so the first layout already uses this width.
  await page.setViewportSize({ width: 375, height: 812 })
  await page.goto('/')
  const zone = page.getByTestId('live-hot-zone')
  await expect(zone.getByTestId('live-hot-card')).toHaveCount(3)
  const sizes = await zone
    .getByTestId('live-hot-card')
    .evaluateAll((els) => els.map((el) => [Math.round(el.clientWidth), Math.round(el.clientHeight)]))
  expect(sizes).toEqual([
    [224, 282],
    [128, 138],
    [128, 138],
  ])
  const item = page.getByTestId('live-recommend-item').first()
  expect(await item.evaluate((el) => [Math.round(el.clientWidth), Math.round(el.clientHeight)])).toEqual([
    117, 149,
  ])
})
