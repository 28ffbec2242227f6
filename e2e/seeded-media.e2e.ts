/*
 * Checks in a real browser that pictures load and are drawn: the avatar of each seeded account,
 * the image of each message session, and the tab bar icons on a dense screen. Each test resets the
 * mock and then signs in by seeding storage before the page opens; response listeners are attached
 * ahead of that, so requests made at start are seen too. Pictures are judged by their natural
 * size, because an image element exists even when its file failed to load.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test } from './walk'
import { resetMock, restingScreenshot, seedStorage } from './helpers'

const ACCOUNTS = [
  { uid: 10001, token: 'token-viewer-10001', nickname: '星河观众', avatar: '/assets/avatars/a1.png' },
  { uid: 20001, token: 'token-anchor-20001', nickname: '晚风主播', avatar: '/assets/avatars/a2.png' },
  { uid: 20002, token: 'token-anchor-20002', nickname: '夏日清歌', avatar: '/assets/avatars/a3.png' },
]

/**
 * Storage is seeded before the navigation, so the session is there when the app first runs.
 * Returning only once the tab bar shows lets the caller click a tab straight away.
 */
async function signedIn(page: Page, account: (typeof ACCOUNTS)[number]): Promise<void> {
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: account.token,
    app_user_uid_v1: account.uid,
  })
  await page.goto('/')
  await expect(page.getByTestId('main-tab-bar')).toBeVisible()
}

/** The width in pixels of the PNG a URL serves. */
async function pngWidth(request: APIRequestContext, url: string): Promise<number> {
  const body = await (await request.get(url)).body()
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk; the width follows at offset 16 as a big-endian 32-bit number.
  return body.readUInt32BE(16)
}

/** The image's natural size (in CSS pixels: a 3x candidate of srcset counts a third) once it has loaded. */
function naturalSize(img: Locator): Promise<{ width: number; height: number; drawn: number; src: string }> {
  return img.evaluate(async (el: HTMLImageElement) => {
    // An image that has already finished fires no further load event, so waiting for one would
    // hang. A failed image also counts as complete and comes out with width 0.
    if (!el.complete)
      await new Promise((done, fail) => {
        el.addEventListener('load', done, { once: true })
        el.addEventListener('error', () => fail(new Error(`image failed: ${el.src}`)), { once: true })
      })
    // A broken picture makes decode reject; swallowing that lets the caller's own width check
    // report the failure.
    await el.decode().catch(() => undefined)
    return { width: el.naturalWidth, height: el.naturalHeight, drawn: el.clientWidth, src: el.currentSrc }
  })
}

for (const account of ACCOUNTS) {
  test(`${account.nickname} sees the account's own avatar on the Mine tab`, async ({ page, request }) => {
    await resetMock(request)
    // the image view shows a cached copy (an object URL): the account's own file is the one fetched
    const fetched: number[] = []
    page.on('response', (r) => {
      if (r.url().endsWith(account.avatar)) fetched.push(r.status())
    })
    await signedIn(page, account)
    await page.locator('[data-tab="4"]').click()
    const mine = page.getByTestId('mine-home-page')
    await expect(mine.getByText(account.nickname)).toBeVisible()
    // The nickname may show before the picture's response arrives, hence the poll. One 200 is
    // enough, whatever other statuses were recorded beside it.
    await expect.poll(() => fetched).toContain(200)
    const avatar = mine.getByTestId('mine-avatar').locator('img')
    await expect(avatar).toHaveCount(1)
    expect((await naturalSize(avatar)).width).toBeGreaterThan(0)
    await page.screenshot({ path: `reports/seeded-media-mine-${account.uid}.png` })
  })
}

test('every message session shows its image', async ({ page, request }) => {
  await resetMock(request)
  await signedIn(page, ACCOUNTS[0])
  await page.locator('[data-tab="3"]').click()
  const sessions = page.getByTestId('message-home-page').getByTestId('message-session')
  // Without this wait the poll below could pass on an empty list, since an empty array contains no
  // 0.
  await expect.poll(() => sessions.count()).toBeGreaterThanOrEqual(4)
  // each session's picture, the type icon standing in while it loads gone: one drawn image per session
  // (the stand-in is swapped out when the picture arrives, so the images are read together, not one by one)
  await expect
    .poll(
      () =>
        sessions.evaluateAll((rows) =>
          rows.map((row) => {
            // A row scores 0 while it has no image, two images, a placeholder or an unfinished
            // one. Widths such as [80, 80, 0, 80] therefore keep the poll going until the third
            // row is drawn.
            const images = [...row.querySelectorAll('img')]
            const shown =
              images.length === 1 &&
              !images[0].matches('.base-net-image__placeholder, .base-net-image__img--loading')
            return shown && images[0].complete ? images[0].naturalWidth : 0
          }),
        ),
      { timeout: 30_000 },
    )
    .not.toContain(0)
  await restingScreenshot(page, 'reports/seeded-media-messages.png')
})

test.describe('on a phone screen of device scale 3', () => {
  test.use({ deviceScaleFactor: 3 })

  test('the tab bar draws its rendered icons sharp, and the page loads its icon without a miss', async ({
    page,
    request,
  }) => {
    await resetMock(request)
    const missing: string[] = []
    page.on('response', (res) => {
      if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`)
    })
    await signedIn(page, ACCOUNTS[0])
    const icons = page.getByTestId('main-tab-bar').locator('.main-tab-page__icon')
    await expect(icons).toHaveCount(5)
    for (let i = 0; i < 5; i++) {
      const icon = icons.nth(i)
      // a picture, not a text glyph
      expect(await icon.evaluate((el) => el.firstChild?.nodeName)).toBe('IMG')
      const size = await naturalSize(icon.locator('img'))
      expect(size.width).toBeGreaterThan(0)
      // The natural width is already divided by the density, so the file's own header is read
      // instead. An icon drawn 24 CSS pixels wide needs a file of at least 72.
      expect(await pngWidth(request, size.src), size.src).toBeGreaterThanOrEqual(size.drawn * 3)
      expect(size.src).toContain('/assets/images/3.0x/tab_')
    }
    await page.locator('[data-tab="4"]').click()
    // Waiting for the selected picture's src comes first, or the next line could still read the
    // unselected icon. The attribute names the base file, while currentSrc names the candidate the
    // browser picked.
    await expect(icons.nth(4).locator('img')).toHaveAttribute('src', /tab_mine_select\.png$/)
    expect((await naturalSize(icons.nth(4).locator('img'))).src).toContain('/3.0x/tab_mine_select.png')
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href')
    // The href may be relative, so it is resolved against the page's URL. The content type is
    // compared because an HTML page could also be served with a success status.
    expect((await request.get(new URL(favicon!, page.url()).href)).headers()['content-type']).toBe(
      'image/png',
    )
    expect(missing).toEqual([])
    await page.getByTestId('main-tab-bar').screenshot({ path: 'reports/seeded-media-tab-bar.png' })
  })
})
