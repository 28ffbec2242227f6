/*
 * Builds a fixture page with Vite, serves it from a temporary directory and drives its UI widgets
 * in a browser. The setup hook leaves the page's address in a module variable that the tests open,
 * and the teardown hook removes what the setup made. The list test sends raw touch events and can
 * keep the finger down, because some header and footer texts have to be read before the release.
 * The other tests tap controls and read each answer from one shared result element, so the order
 * of their steps matters.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { PreviewServer } from 'vite'
import { nextFrames, restingScreenshot } from './helpers'

// The kit is shown on a fixture page of its own, built and served here (the app's build never ships it).
let server: PreviewServer | undefined
let outDir = ''
let fixtureUrl = ''

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit, which has to cover the whole build.
  test.setTimeout(120_000)
  const { build, preview } = await import('vite')
  const configFile = fileURLToPath(new URL('./fixtures/vite.config.ts', import.meta.url))
  // The random suffix gives each worker process that runs this hook its own build directory.
  outDir = mkdtempSync(path.join(tmpdir(), 'ui-kit-fixture-'))
  await build({ configFile, build: { outDir } })
  // Port 0 lets the system pick a free port, so the address is known only once the server is
  // listening. The output directory must be the one just built into.
  server = await preview({ configFile, build: { outDir }, preview: { port: 0, strictPort: false } })
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('fixture server has no address')
  fixtureUrl = new URL('ui-kit.html', address).toString()
})

test.afterAll(async () => {
  // The server may be undefined if the setup failed part-way. It is closed before the files it
  // serves are deleted.
  await server?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/** A real one-finger drag through the browser's input pipeline, in small steps. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, release = true) {
  // DevTools protocol sessions exist only in Chromium, so the drag needs that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  const steps = 20
  for (let i = 1; i <= steps; i++) {
    // Dragging from 200 to 260 moves 3 px a step: 203 first, exactly 260 at step 20.
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // With `release` false the finger stays down until the caller runs this. It also detaches the
  // session, so it can run only once per drag.
  const end = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  if (release) await end()
  return end
}

const header = (page: Page) => page.locator('.base-refresh-header')
const footer = (page: Page) => page.locator('.base-refresh-footer')
const rows = (page: Page) => page.locator('.showcase__row')

test('pull-to-refresh and pull-up loading with a real touch drag', async ({ page }) => {
  await page.goto(fixtureUrl)
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first()).toHaveText('第1行')

  // Pull down from the top: too little first, then far enough, then release.
  const releaseShort = await touchDrag(page, 195, 200, 260, false)
  // A 60 px pull stays under the refresh threshold; the 220 px pull below passes it.
  await expect(header(page)).toHaveText('下拉刷新')
  await releaseShort()
  const release = await touchDrag(page, 195, 200, 420, false)
  await expect(header(page)).toHaveText('松开刷新')
  await page.screenshot({ path: 'test-results/ui-kit-pull.png' })
  await release()
  await expect(header(page)).toHaveText('正在刷新...')
  await expect(header(page)).toHaveText('刷新完成')
  await expect(rows(page).first()).toHaveText('刷新1 · 第1行')
  await expect(page.locator('.refresh-scroller__header')).toBeHidden()

  // The footer sits after the last row; pull up past the end to load the next pages.
  const list = page.locator('.refresh-scroller__scroll')
  // Each pair is the state after one load: 20 + 20 rows leaves more to come, 40 + 5 reaches the
  // end.
  for (const [count, footerText] of [
    [40, '上拉加载'],
    [45, '-人家是有底线的哦-'],
  ] as const) {
    // The browser clamps this to the lowest scroll position. It is repeated on each pass because
    // the added rows move the end down.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(footer(page)).toHaveText('上拉加载')
    const releaseUp = await touchDrag(page, 195, 700, 450, false)
    await expect(footer(page)).toHaveText('松手加载更多')
    await releaseUp()
    await expect(rows(page)).toHaveCount(count)
    await expect(footer(page)).toHaveText(footerText)
  }

  // No more data: another pull up loads nothing (the release would ask for a load at once).
  const loads = await page.getByTestId('feed').getAttribute('data-loads')
  expect(loads).toBe('2')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await touchDrag(page, 195, 700, 450)
  // The expected count is already on the page, so the next check would pass at once; these frames
  // give an unwanted load time to show.
  await nextFrames(page)
  await expect(page.getByTestId('feed')).toHaveAttribute('data-loads', loads!)
  await expect(rows(page)).toHaveCount(45)
  await expect(footer(page)).toHaveText('-人家是有底线的哦-')
  await page.screenshot({ path: 'test-results/ui-kit-end.png' })
})

test('an action sheet answers the tapped item, nothing on the barrier; the photo sheet names its source', async ({
  page,
}) => {
  await page.goto(fixtureUrl)
  const sheet = page.getByTestId('action-sheet')
  const result = page.getByTestId('sheet-result')

  await page.getByTestId('open-sheet').tap()
  await expect(sheet.locator('.classic-action-sheet__item')).toHaveText(['举报', '拉黑', '取消'])
  await page.screenshot({ path: 'test-results/ui-kit-sheet.png' })
  await sheet.getByText('拉黑').tap()
  await expect(sheet).toBeHidden()
  // The answer is the item's zero-based index: the second of three gives 1.
  await expect(result).toHaveText('1')

  await page.getByTestId('open-sheet').tap()
  await expect(sheet).toBeVisible()
  // This point lies outside the sheet, on the barrier. The result must change from the earlier 1
  // to none.
  await page.touchscreen.tap(195, 100)
  await expect(sheet).toBeHidden()
  await expect(result).toHaveText('none')

  await page.getByTestId('open-photo-sheet').tap()
  await expect(sheet.locator('.classic-action-sheet__item')).toHaveText(['拍照', '从手机相册选择', '取消'])
  await sheet.getByText('从手机相册选择').tap()
  await expect(result).toHaveText('gallery')
})

test('the confirmation dialog and the pickers answer what was chosen', async ({ page }) => {
  // Set before the page loads, so that its scripts see this day from the start; the expected
  // picker answers below depend on it.
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'))
  await page.goto(fixtureUrl)
  const result = page.getByTestId('sheet-result')

  await page.getByTestId('open-confirm').tap()
  const dialog = page.getByTestId('base-confirm-dialog')
  await expect(dialog.locator('.base-confirm-dialog__btn')).toHaveText(['取消', '确定'])
  await page.screenshot({ path: 'test-results/ui-kit-confirm.png' })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(result).toHaveText('true')

  await page.getByTestId('open-month').tap()
  const month = page.getByTestId('month-picker')
  await expect(month.locator('.month-picker__title')).toHaveText('时间选择')
  await restingScreenshot(page, 'test-results/ui-kit-month.png')
  await month.locator('.month-picker__confirm').tap()
  // Confirmed without a choice, the picker answers the current month as its first day.
  await expect(result).toHaveText('2026-03-01')

  await page.getByTestId('open-range').tap()
  const range = page.getByTestId('date-range-picker')
  await range.getByText('近30天').tap()
  await restingScreenshot(page, 'test-results/ui-kit-range.png')
  await range.locator('.date-range-picker__confirm').tap()
  // Both ends count: 20 days from 9 to 28 February plus 10 in March make 30.
  await expect(result).toHaveText('2026-02-09~2026-03-10')
})
