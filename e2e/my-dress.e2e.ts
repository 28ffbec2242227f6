/*
 * Exercises the dress-up page: choosing one item per category, and playing an item's animation in
 * a layer that closes by itself. openDress signs in, pushes the route and returns once the first
 * twelve cards exist, so the tests can act on the page straight away. Listeners and request
 * overrides must be in place before the tap that plays an animation.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { resetMock, seedSignedIn } from './helpers'

const dress = (page: Page) => page.locator('[data-route="/myDressPage"]').last()

/** No screen opens the dress-up page yet: the walk pushes its route as a future entry would. */
async function openDress(page: Page): Promise<void> {
  // Must come before the page load, so that the app starts with this account signed in.
  await seedSignedIn(page, { token: 'token-viewer-10001', uid: 10001 })
  await page.goto('/')
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  await page.evaluate(() => {
    const w = window as unknown as { __e2e: { navigator: { push(name: string): unknown } } }
    void w.__e2e.navigator.push('/myDressPage')
  })
  await expect(dress(page).getByTestId('dress-card')).toHaveCount(12)
}

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test('five categories of twelve, the third worn in each, and a preview that plays once and closes', async ({
  page,
}) => {
  await openDress(page)
  const d = dress(page)
  await expect(d.getByTestId('dress-feature').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(d.getByTestId('dress-feature').first()).toContainText('坐骑')
  const tabs = d.getByRole('tab')
  await expect(tabs).toHaveText(['直售', '咖位', '等级', '活动', '定制'])
  for (let i = 0; i < 5; i++) {
    await tabs.nth(i).click()
    const cards = d.getByTestId('dress-card')
    await expect(cards).toHaveCount(12)
    // Together with the next check on index 2 this proves that the third card is worn and no other
    // is.
    await expect(d.locator('[data-testid="dress-card"][aria-pressed="true"]')).toHaveCount(1)
    await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
  }
  await tabs.nth(2).click()
  const cover = d.locator('[data-item-id="level_3"]').getByTestId('dress-card-cover')
  // The picture's seed follows from the item: id "level_3" gives "level-3" in the address.
  await expect(cover).toHaveAttribute(
    'src',
    /\/9\.x\/shapes\/png\?seed=sorvan-level-3&size=160&backgroundColor=f1ffeb,eaf6ff,fff0f7$/,
  )
  // The address alone does not prove a picture. naturalWidth stays 0 until the image has really
  // loaded.
  await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // a card of one category changes only that category; a feature tile changes no card
  await d.locator('[data-item-id="level_5"]').click()
  await d.getByTestId('dress-feature').nth(3).click()
  await expect(d.getByTestId('dress-feature').nth(3)).toHaveAttribute('aria-pressed', 'true')
  await expect(d.locator('[data-item-id="level_5"]')).toHaveAttribute('aria-pressed', 'true')
  await tabs.nth(1).click()
  await expect(d.locator('[data-item-id="coffee_3"]')).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: 'test-results/my-dress.png' })

  const played: string[] = []
  // Attached before the tap, since requests sent earlier are not replayed. It keeps the file name
  // of each animation fetched, and the final check expects exactly one.
  page.on('request', (r) => r.url().endsWith('.svga') && played.push(r.url().split('/').pop()!))
  await d.locator('[data-item-id="coffee_4"]').getByTestId('dress-card-play').click()
  await expect(d.locator('[data-item-id="coffee_4"]')).toHaveAttribute('aria-pressed', 'true')
  const overlay = d.getByTestId('dress-preview')
  // The key is the item id followed by a running number of the preview, here the first.
  await expect(overlay).toHaveAttribute('data-preview-key', 'coffee_4_1')
  await expect(overlay.getByTestId('dress-preview-canvas')).toBeVisible()
  // the movie draws on the canvas
  const painted = () =>
    overlay.getByTestId('dress-preview-canvas').evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      // Pixels are stored as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on
      // are alpha. One value above zero means something has been drawn.
      return data.some((value, i) => i % 4 === 3 && value > 0)
    })
  await expect.poll(painted).toBe(true)
  await page.screenshot({ path: 'test-results/my-dress-preview.png' })
  // Nothing is tapped here: the layer must go away once the movie has played through, which takes
  // longer than the default wait may allow.
  await expect(overlay).toHaveCount(0, { timeout: 20_000 })
  expect(played).toEqual(['audio_biling.svga'])
})

test('a broken animation logs its line and closes the layer without a toast', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  // Answers with status 200 and a body that is no animation, so the failure comes from reading the
  // file and not from a missing one.
  await page.route('**/assets/svga/rose.svga', (route) =>
    route.fulfill({ status: 200, body: 'not an animation' }),
  )
  await openDress(page)
  const d = dress(page)
  await d.locator('[data-item-id="directSale_2"]').getByTestId('dress-card-play').click()
  await expect(d.getByTestId('dress-preview')).toHaveCount(0)
  // Compares the start of the line only as far as "http", because the rest of the address depends
  // on where the app is served.
  expect(lines.some((l) => l.startsWith('MyDress SVGA preview failed: id=directSale_2, url=http'))).toBe(true)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  // the page is usable again
  await d.locator('[data-item-id="directSale_3"]').getByTestId('dress-card-play').click()
  // The suffix 2 shows that the failed preview was counted as the first, and that it does not
  // block the next one.
  await expect(d.getByTestId('dress-preview')).toHaveAttribute('data-preview-key', 'directSale_3_2')
})
