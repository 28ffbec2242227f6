/*
 * Walks the profile editor as a viewer would, from the mine tab through the personal home page,
 * and checks the rows, the photo album and the requests that save them. The mock is reset before
 * each test, and openEditor then brings the page to a known state of five photos. Photos are moved
 * once by mouse and once by touch; both drags wait for a still page and for the tile to lift
 * before they move. Saved changes are checked in the log as well as on screen, on the editor or on
 * the personal home page.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './walk'
import { markerRequest, openMineTab, requestLog, resetMock, scriptAnswer } from './helpers'

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Takes the last match in document order, so the locator stays usable if more than one page of
 * this route is in the document at a time.
 */
const home = (page: Page) => page.locator('[data-route="/personalHomePage"]').last()
const editor = (page: Page) => page.locator('[data-route="/editProfilePage"]').last()
const row = (page: Page, title: string) =>
  editor(page).locator(`[data-row="${title}"]`).getByTestId('edit-profile-row-value')

// The tests save names, delete photos and reorder the album. Without a reset, the five tiles and
// the stored name that openEditor waits for would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

async function openEditor(page: Page): Promise<void> {
  await openMineTab(page, VIEWER)
  await page.getByTestId('mine-avatar').click()
  await expect(home(page).getByTestId('ph-name')).toHaveText('星河观众')
  await home(page).getByTestId('ph-edit').click()
  await expect(editor(page).getByTestId('album-tile')).toHaveCount(5)
}

/** Waits until no popup is closing over the page and the page has slid in. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-popup]')).toHaveCount(0)
  await expect(page.locator('.nav-enter-active, .nav-leave-active')).toHaveCount(0)
}

/** The copy a held tile lifts into: the hold has been recognized. */
const lifted = (page: Page) => expect(page.locator('[data-drag-copy="true"]')).toHaveCount(1)

/** Holds the pointer on one tile until it lifts, then moves it onto another and lets go. */
async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // The positions below are read once and then used as plain coordinates, so a page still sliding
  // in or a popup still closing would send the pointer to the wrong place.
  await settled(page)
  // boundingBox gives null for an element that is not visible, so both tiles must be on screen
  // when a drag starts.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // The drag begins only once the hold is recognized, so the pointer stays still until the lifted
  // copy exists.
  await lifted(page)
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 })
  await page.mouse.up()
}

/** The same with a finger, through the browser's touch input. */
async function fingerDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  await settled(page)
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  // Playwright's own touchscreen offers only taps, so the touch is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(a.x + a.width / 2, a.y + a.height / 2),
  })
  await lifted(page)
  // Moves in eight equal steps from the centre of the first tile. With a.x 210, width 100 and b.x
  // 10, the finger starts at 260, is at 160 after step 4 and at 60 after step 8, the centre of the
  // target if both tiles are equally wide.
  for (let i = 1; i <= 8; i++) {
    const x = a.x + a.width / 2 + ((b.x - a.x) * i) / 8
    const y = a.y + a.height / 2 + ((b.y - a.y) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
  }
  // An empty list of points means that no finger is left on the screen, which is what drops the
  // tile.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Reads the photo ids in document order, which makes two albums comparable even when their tiles
 * have different test ids. A tile without an id gives an empty string, so it still takes its place
 * in the list.
 */
const tileSources = (scope: Locator, testid: string) =>
  scope.getByTestId(testid).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.photoId ?? ''))

test('edits the profile: a cleared signature stays cleared, a dragged photo keeps its new place', async ({
  page,
  request,
}) => {
  await openEditor(page)
  const e = editor(page)
  await expect(row(page, '昵称')).toHaveText('星河观众')
  await expect(row(page, '性别')).toHaveText('女')
  await expect(row(page, '生日')).toHaveText('1998-06-18')
  await expect(row(page, '职业')).toHaveText('设计师')
  // nothing asked the option lists before a tap that needs them
  await markerRequest(page)
  expect(await requestLog(request, '/general/get-gender')).toHaveLength(0)

  await e.locator('[data-row="签名"]').click()
  const dialog = page.getByTestId('edit-text-dialog')
  await expect(dialog.locator('textarea')).toBeFocused()
  await dialog.locator('textarea').fill('')
  await dialog.getByText('确定').click()
  await expect(row(page, '签名')).toHaveText('请输入个性签名')
  await page.screenshot({ path: 'test-results/edit-profile.png' })
  await e.getByTestId('edit-profile-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(home(page).getByTestId('ph-signature')).toContainText('这个人很神秘，什么都没留下~')
  // The rows show labels while the request carries codes: the gender and the occupation shown
  // above both go out as '2'. The signature must be sent as an empty string, not left out.
  const [saved] = await requestLog(request, '/homepage/save-base-info')
  expect(saved.body).toMatchObject({
    nick_name: '星河观众',
    gender: '2',
    birthday: '1998-06-18',
    occupation: '2',
    signature: '',
  })

  await home(page).getByTestId('ph-edit').click()
  // The editor has been opened anew, so the placeholder shows that the empty signature came back
  // as it was saved.
  await expect(row(page, '签名')).toHaveText('请输入个性签名')
  const before = await tileSources(editor(page), 'album-tile')
  const tiles = editor(page).getByTestId('album-tile-image')
  await mouseDrag(page, tiles.nth(0), tiles.nth(2))
  // The dragged tile lands in front of the one it is dropped on: with p0 to p4, dropping p0 on p2
  // gives p1, p0, p2, p3, p4.
  const after = [before[1], before[0], before[2], before[3], before[4]]
  await expect.poll(() => tileSources(editor(page), 'album-tile')).toEqual(after)
  // The new order must have been sent before the editor is left, because the album on the home
  // page is compared with it next.
  await expect
    .poll(async () => (await requestLog(request, '/homepage/save-photo-sort')).length)
    .toBeGreaterThan(0)
  await editor(page).getByRole('button', { name: '返回' }).click()
  await home(page).getByTestId('ph-tab-album').click()
  await expect.poll(() => tileSources(home(page), 'ph-album-photo')).toEqual(after)
  const log = (await requestLog(request)).map((r) => r.path)
  expect(log).toContain('/homepage/save-base-info')
  expect(log.filter((p) => p === '/homepage/get-photo-page-list').length).toBeGreaterThanOrEqual(3)
})

test('pickers, the occupation sheet, a touch drag, and the preview deleting photos', async ({
  page,
  request,
}) => {
  await openEditor(page)
  const e = editor(page)
  // the list failing: the client's toast, then the page's, and no picker
  await scriptAnswer(request, { path: '/general/get-gender', status: 500 })
  await e.locator('[data-row="性别"]').click()
  await expect(page.getByText('性别列表加载失败，请稍后重试')).toBeVisible()
  await expect(page.getByTestId('gender-picker')).toHaveCount(0)
  // The scripted failure covered one request. The second tap asks again and gets the picker, so a
  // failed load is not remembered.
  await e.locator('[data-row="性别"]').click()
  const gender = page.getByTestId('gender-picker')
  await expect(gender).toBeVisible()
  // only "取消" or "完成" closes the wheels
  await page.mouse.click(195, 80)
  await expect(gender).toBeVisible()
  await gender.getByText('取消').click()
  await e.locator('[data-row="生日"]').click()
  const birthday = page.getByTestId('birthday-picker')
  await expect(birthday.locator('[data-wheel="year"] .picker-line--centre')).toHaveText('1998')
  await birthday.getByText('完成').click()
  // Finishing without turning a wheel must give back the stored date unchanged.
  await expect(row(page, '生日')).toHaveText('1998-06-18')
  await e.locator('[data-row="职业"]').click()
  const sheet = page.getByTestId('option-sheet')
  await expect(sheet.getByRole('button')).toHaveCount(8)
  await sheet.getByText('程序员').click()
  await expect(row(page, '职业')).toHaveText('程序员')

  // a sixth photo is registered with sort 5
  await e.getByTestId('album-add').click()
  // The wait is set up before the click and awaited only afterwards. Awaiting it here would block
  // the click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('从手机相册选择').click()
  await (await chooser).setFiles([{ name: 'new.png', mimeType: 'image/png', buffer: onePixel }])
  await expect(page.getByText('相册已保存')).toBeVisible()
  await expect(e.getByTestId('album-tile')).toHaveCount(6)
  const [added] = await requestLog(request, '/homepage/save-photo')
  expect([added.body.sort, added.body.img_url]).toEqual(['5', expect.stringContaining('/uploads/')])
  // Index 5 is the photo just added. Deleting it brings the album back to five for the drag and
  // the preview below.
  await e.getByTestId('album-tile-delete').nth(5).click()
  await expect(page.getByText('相册图片已删除')).toBeVisible()
  await expect(e.getByTestId('album-tile')).toHaveCount(5)

  const tiles = e.getByTestId('album-tile-image')
  const before = await tileSources(e, 'album-tile')
  await fingerDrag(page, tiles.nth(4), tiles.nth(0))
  // Dropping the last tile on the first puts it in front, and the other four move back by one
  // place.
  await expect.poll(() => tileSources(e, 'album-tile')).toEqual([before[4], ...before.slice(0, 4)])

  // a scripted failure keeps the photo; then the last of five goes and the fourth shows
  await tiles.nth(4).click()
  const preview = page.getByTestId('album-preview')
  await expect(preview.getByTestId('album-preview-index')).toHaveText('5/5')
  // This failure is a code inside an ordinary answer, unlike the HTTP status 500 scripted for the
  // gender list, so its own message is what the page shows.
  await scriptAnswer(request, { path: '/homepage/del-photo', envelope: { code: 500, msg: '删除失败' } })
  await preview.getByTestId('album-preview-delete').click()
  await expect(page.getByText('删除失败')).toBeVisible()
  await expect(preview.getByTestId('album-preview-index')).toHaveText('5/5')
  await preview.getByTestId('album-preview-delete').click()
  await expect(preview.getByTestId('album-preview-index')).toHaveText('4/4')
  await page.goBack()
  await expect(preview).toHaveCount(0)
  await expect(e.getByTestId('album-tile')).toHaveCount(4)
  // Three deletions were asked for: the added photo from its tile, the refused one in the preview,
  // and the repeat that succeeded.
  expect(await requestLog(request, '/homepage/del-photo')).toHaveLength(3)
})

test('a name that would reorder the chat is refused with the service’s message; the old name stays', async ({
  page,
  request,
}) => {
  await openEditor(page)
  const e = editor(page)
  await e.locator('[data-row="昵称"]').click()
  const dialog = page.getByTestId('edit-text-dialog')
  // U+202E is the right-to-left override; it reverses the display of the text that follows it.
  await dialog.locator('input').fill('\u202e河星')
  await dialog.getByText('确定').click()
  await e.getByTestId('edit-profile-save').click()
  await expect(page.getByText('昵称含有不支持的字符')).toBeVisible()
  await expect(page.getByText('保存中...')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/edit-profile-name-refused.png' })
  // One logged request shows that the name did go to the service and was refused there, not held
  // back by the page.
  expect(await requestLog(request, '/homepage/save-base-info')).toHaveLength(1)
  // the page stays for another try, and the home still shows the stored name
  await expect(e.getByTestId('edit-profile-save')).toBeVisible()
  await e.getByRole('button', { name: '返回' }).click()
  await expect(home(page).getByTestId('ph-name')).toHaveText('星河观众')
})
