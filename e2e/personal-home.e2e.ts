/*
 * Exercises the personal home page, both the viewer's own and another user's, against the mock
 * server. The own home is reached by tapping the avatar on the mine tab, another's by a direct
 * push once that tab is open. The tests compare what is shown with the requests the mock has
 * logged, so a repeated, missing or needless request fails even when the screen looks right. The
 * long test on another's home is one continuous walk: its later request counts include what the
 * earlier steps sent, so moving or adding a step changes the expected numbers. The last test
 * measures how smoothly a full home scrolls.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { post } from './gift-sheets'
import {
  markerRequest,
  nextFrames,
  openMineTab,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
} from './helpers'

/**
 * The token and the uid belong to the same user and must be changed together.
 */
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

/**
 * Takes the last match, so if several homes are mounted the one latest in the document is used.
 */
const home = (page: Page) => page.locator('[data-route="/personalHomePage"]').last()

/** Pushes a route through the test build's navigator, for screens no built page leads to yet. */
async function pushRoute(page: Page, name: string, argument: unknown): Promise<void> {
  // The name and argument go in as one array because `evaluate` passes a single value. `void`
  // keeps it from waiting for the promise of the push.
  await page.evaluate(
    ([n, a]) =>
      void (
        window as unknown as { __e2e: { navigator: { push(n: string, a: unknown): unknown } } }
      ).__e2e.navigator.push(n as string, a),
    [name, argument],
  )
}

/**
 * Held in memory and handed to the file chooser, so the upload needs no image file on disk.
 */
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test("the header's avatar is the profile's picture, with the gender mark small at its bottom right", async ({
  page,
  request,
}) => {
  // Asks the mock for the profile directly, so the expected picture comes from the data and is not
  // written into the test.
  const profile = (await post(request, '/homepage/info', { user_id: String(VIEWER.uid) }, VIEWER.token))
    .data as { avatar: string; gender: string }
  // Guards the icon check below: the girl icon is the right one only while the seeded profile has
  // this gender.
  expect(profile.gender).toBe('女')
  await openMineTab(page, VIEWER)
  await page.getByTestId('mine-avatar').click()
  const h = home(page)
  const picture = h.getByTestId('ph-avatar-img')
  await expect(picture).toHaveAttribute('src', profile.avatar)
  // A broken image keeps its `src` but has a natural width of 0, so this proves that the picture
  // really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const mark = h.getByTestId('ph-gender')
  await expect(mark).toHaveAttribute('src', /gender_girl_icon\.png$/)
  await restingScreenshot(page, 'test-results/personal-home-header.png')

  const avatarBox = (await picture.boundingBox())!
  const markBox = (await mark.boundingBox())!
  expect([avatarBox.width, avatarBox.height]).toEqual([71, 71])
  expect([markBox.width, markBox.height]).toEqual([16, 16])
  // inside the avatar's square, at its bottom-right corner
  expect(markBox.x + markBox.width).toBeLessThanOrEqual(avatarBox.x + avatarBox.width)
  expect(markBox.y + markBox.height).toBeLessThanOrEqual(avatarBox.y + avatarBox.height)
  // With an avatar 71 wide starting at x = 0, the centre is 35.5. A 16 wide mark must then start
  // after 35.5 and no later than 55 to stay inside. The same holds downwards.
  expect(markBox.x).toBeGreaterThan(avatarBox.x + avatarBox.width / 2)
  expect(markBox.y).toBeGreaterThan(avatarBox.y + avatarBox.height / 2)
  // the avatar's centre shows the picture, not the mark
  const centre = await page.evaluate(
    ([x, y]) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.testid ?? '',
    [avatarBox.x + avatarBox.width / 2, avatarBox.y + avatarBox.height / 2],
  )
  // `elementFromPoint` gives the topmost element, so anything covering the picture's centre would
  // return another id or an empty string.
  expect(centre).toBe('ph-avatar-img')
})

test('the own home changes its avatar; the edit button shows; a wall without total ends at an empty page', async ({
  page,
  request,
}) => {
  await openMineTab(page, VIEWER)
  await page.getByTestId('mine-avatar').click()
  const h = home(page)
  await expect(h.getByTestId('ph-name')).toHaveText('星河观众')
  await expect(h.getByTestId('ph-edit')).toBeVisible()
  await expect(h.getByTestId('ph-follow-bar')).toHaveCount(0)
  await expect(h.getByTestId('ph-meta')).toContainText('设计师')
  await expect(h.getByTestId('ph-gift-tile')).toHaveCount(12)

  await h.getByTestId('ph-avatar').click()
  const sheet = page.getByTestId('action-sheet')
  await expect(sheet.locator('.classic-action-sheet__item')).toHaveText(['拍照', '从手机相册选择', '取消'])
  // The 600 ms delay keeps the upload message up long enough to see it and to tap the avatar
  // again.
  await scriptAnswer(request, { path: '/upload/image', delayMs: 600 })
  // Starts listening before the tap and is awaited after it; listening later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByText('从手机相册选择').click()
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: onePixel }])
  await expect(page.getByText('上传头像中...')).toBeVisible()
  // a tap during the upload opens no second sheet
  await h.getByTestId('ph-avatar').click({ force: true })
  await expect(page.getByText('头像已更新')).toBeVisible()
  await expect(h.getByTestId('ph-avatar-img')).toHaveAttribute('src', /\/uploads\//)
  // One upload leads to one profile update, in spite of the extra tap.
  expect(await requestLog(request, '/homepage/update-avatar')).toHaveLength(1)
  await expect(page.getByTestId('action-sheet')).toHaveCount(0)

  // 12 tiles without total: the next load-more brings an empty page and the end line
  const scroller = h.getByTestId('ph-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(h.getByTestId('ph-footer')).toContainText('-人家是有底线的哦-')
  const pages = (await requestLog(request, '/homepage/get-gift-wall-page-list')).map((r) => r.body.page)
  // Page numbers are sent as strings. Page 1 brought the 12 tiles; with no total to compare
  // against, page 2 had to be asked for to learn that nothing follows.
  expect(pages).toEqual(['1', '2'])
})

test("another's home: follow, the wall by pages, the sticky tabs, the album preview and the live chip", async ({
  page,
  request,
}) => {
  // the seed has the viewer following 20001: start from a home it does not follow
  await post(request, '/user/un-follow', { user_id: '20001' }, VIEWER.token)
  await openMineTab(page, VIEWER)
  await pushRoute(page, '/personalHomePage', { user_id: 20001 })
  const h = home(page)
  await expect(h.getByTestId('ph-name')).toHaveText('晚风主播')
  await expect(h.getByTestId('ph-edit')).toHaveCount(0)
  // The first of three wall pages; the later counts build on these 20 tiles.
  await expect(h.getByTestId('ph-gift-tile')).toHaveCount(20)
  await restingScreenshot(page, 'test-results/personal-home-top.png')
  const first = h.getByTestId('ph-gift-tile').first()
  await expect(first.getByTestId('gift-wall-image')).toHaveAttribute('data-lit', '1')
  await expect(first.getByTestId('ph-gift-amount')).toHaveText('3')
  await expect(h.getByTestId('ph-gift-tile').nth(1).getByTestId('gift-wall-image')).toHaveAttribute(
    'data-lit',
    '0',
  )

  // follow: a scripted failure keeps "关注" and toasts the server's text; then a double tap sends one request
  const follow = h.getByTestId('profile-follow')
  await expect(follow).toHaveText('关注')
  // The server's text must reach the toast, and the button must fall back to its former label and
  // stay usable.
  await scriptAnswer(request, { path: '/user/follow', envelope: { code: 1, msg: '关注失败了', data: null } })
  await follow.click()
  await expect(page.getByText('关注失败了')).toBeVisible()
  await expect(follow).toHaveText('关注')
  // Delays the next answer so that the in-between label can be seen and the second click lands
  // while the first is pending.
  await scriptAnswer(request, { path: '/user/follow', delayMs: 400 })
  await follow.dblclick()
  await expect(follow).toHaveText('处理中')
  await expect(follow).toHaveText('已关注')
  // Two in all: the scripted failure and one from the double click. A third would mean the second
  // click got through.
  expect(await requestLog(request, '/user/follow')).toHaveLength(2)

  // the top bar and the pinned tabs follow the scroll
  const scroller = h.getByTestId('ph-scroll')
  // Waits for frames after scrolling, so the page can react to the new position before it is
  // checked.
  const scrollTo = async (y: number) => {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
    await nextFrames(page)
  }
  await scrollTo(100)
  await expect(h.getByTestId('ph-back')).toHaveAttribute('data-dark', '1')
  await scrollTo(150)
  await expect(h.getByTestId('ph-top-nav')).toHaveAttribute('data-opacity', '1.00')
  // Going back to the top must undo both changes, not just apply them once.
  await scrollTo(0)
  await expect(h.getByTestId('ph-top-nav')).toHaveAttribute('data-opacity', '0.00')
  await expect(h.getByTestId('ph-back')).toHaveAttribute('data-dark', '0')
  // Measured from the layout, so the test scrolls to exactly where the tabs should pin, whatever
  // the header's height.
  const tabsTop = await h.getByTestId('ph-tabs-inner').evaluate((el) => (el as HTMLElement).offsetTop)
  await scrollTo(tabsTop)
  await expect(h.getByTestId('ph-tabs-pinned')).toBeVisible()
  // `visibility: hidden` keeps the original tabs' space in the layout. Removing them would shorten
  // the content and could shift the scroll position, which the next check rules out.
  await expect(h.getByTestId('ph-tabs-inner')).toHaveCSS('visibility', 'hidden')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(tabsTop)

  // the wall pages 20, 20, 5; a scripted load-more failure shows the retry, and a tap asks the same page
  await scriptAnswer(request, {
    path: '/homepage/get-gift-wall-page-list',
    envelope: { code: 500, msg: '服务繁忙', data: null },
  })
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(h.getByTestId('ph-footer')).toContainText('加载失败，点击重试')
  // Unlike the failed follow, a failed load-more shows its error in the footer and does not toast
  // the server's text.
  await expect(page.getByText('服务繁忙')).toHaveCount(0)
  await h.getByTestId('ph-footer').click()
  // Waits for the second page to arrive, so the next scroll goes to the bottom of the longer list.
  await expect(h.getByTestId('ph-gift-tile')).not.toHaveCount(20)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(h.getByTestId('ph-gift-tile')).toHaveCount(45)
  await expect(h.getByTestId('ph-footer')).toContainText('-人家是有底线的哦-')
  const wallPages = (await requestLog(request, '/homepage/get-gift-wall-page-list')).map((r) => r.body.page)
  // the failed page was asked again, then the next: four requests for three pages
  expect(wallPages).toHaveLength(4)
  // Four requests with three distinct pages mean that exactly one page was asked twice. The set
  // ignores order.
  expect(new Set(wallPages)).toEqual(new Set(['1', '2', '3']))
  await page.screenshot({ path: 'test-results/personal-home-wall.png' })

  // the album: no footer; the second photo opens "2/5" without a delete button; a tap closes and reloads
  await h.getByTestId('ph-tabs-pinned').getByTestId('ph-tab-album').click()
  await expect(h.getByTestId('ph-footer')).toHaveCount(0)
  await scrollTo(0)
  await expect(h.getByTestId('ph-album-photo')).toHaveCount(5)
  // Records the count before the preview opens, so the reload can be checked as one more request
  // whatever came earlier.
  const infos = (await requestLog(request, '/homepage/info')).length
  await h.getByTestId('ph-album-photo').nth(1).click()
  const preview = page.getByTestId('album-preview')
  // The label counts from 1, so the photo at index 1 reads "2/5".
  await expect(preview.getByTestId('album-preview-index')).toHaveText('2/5')
  await expect(preview.locator('img[src*="circle_delete_icon"]')).toHaveCount(0)
  await restingScreenshot(page, 'test-results/personal-home-preview.png')
  await preview.locator('.van-image-preview__image').nth(1).tap()
  await expect(preview).toHaveCount(0)
  // Polled because the reload's request may reach the log after the preview has gone.
  await expect.poll(async () => (await requestLog(request, '/homepage/info')).length).toBe(infos + 1)
  // One request from opening the album and one from the reload after the preview.
  expect(await requestLog(request, '/homepage/get-photo-page-list')).toHaveLength(2)
  // The reload renews the profile and the album but leaves the wall alone, so the count stays at
  // four.
  expect(await requestLog(request, '/homepage/get-gift-wall-page-list')).toHaveLength(4)
  await h.getByTestId('ph-tab-giftWall').click()
  await expect(h.getByTestId('ph-gift-tile')).toHaveCount(45)
  // Returning to the wall shows the 45 tiles already loaded, without asking for them again.
  expect(await requestLog(request, '/homepage/get-gift-wall-page-list')).toHaveLength(4)

  // another's home without is_manager: the chip does nothing; copying the ID toasts
  await h.getByTestId('ph-live-chip').click()
  // Lets a request pass after the tap before checking that no room opened; an immediate check
  // could pass too early.
  await markerRequest(page)
  await expect(page.locator('[data-route="/consumerLivingPage"]')).toHaveCount(0)
  // Granted before the copy button is tapped, so the browser does not refuse access to the
  // clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await h.getByTestId('ph-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect(h.getByTestId('ph-id')).toHaveText('ID: 20001')
})

test('scrolling a home of 100 photos and 45 tiles logs no long task', async ({ page, request }) => {
  // The three covers repeat in turn: index 0 takes the first, 2 the third and 3 the first again.
  // The ids run from 1 to 100 and stay unique.
  const photos = Array.from({ length: 100 }, (_, i) => ({
    id: i + 1,
    img_url: `http://127.0.0.1/assets/rooms/covers/${['1024', '1025', '20003'][i % 3]}.jpg`,
  }))
  await openMineTab(page, VIEWER)
  // Scripted before the push, so the album's first request already gets all 100 photos.
  await scriptAnswer(request, {
    path: '/homepage/get-photo-page-list',
    envelope: { code: 0, msg: '', data: { list: photos, total: 100 } },
  })
  await pushRoute(page, '/personalHomePage', { user_id: 20001 })
  const h = home(page)
  await expect(h.getByTestId('ph-gift-tile')).toHaveCount(20)
  await h.getByTestId('ph-tab-album').click()
  await expect(h.getByTestId('ph-album-photo')).toHaveCount(100)
  // Observation starts once all photos are in the page, so the work of loading and building them
  // is not counted.
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(e.duration))).observe({
      type: 'longtask',
    })
  })
  // Returns a promise that `evaluate` waits for, so the durations are read after the scroll has
  // ended.
  await h.getByTestId('ph-scroll').evaluate(
    (el) =>
      new Promise<void>((done) => {
        const start = performance.now()
        const step = () => {
          // The position follows elapsed time, not the number of frames: 500 ms gives t = 0.25 and
          // 750 px, and 2000 ms or more is capped at 1 and 3000 px. Slow frames make bigger jumps
          // but do not lengthen the run.
          const t = Math.min(1, (performance.now() - start) / 2000)
          el.scrollTop = t * 3000
          if (t < 1) requestAnimationFrame(step)
          else done()
        }
        requestAnimationFrame(step)
      }),
  )
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
  // Comparing with an empty list, not a count, makes a failure print the durations over 50 ms.
  expect(long.filter((d) => d > 50)).toEqual([])
})
