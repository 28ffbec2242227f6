/*
 * Follows the anchor side of the app: a viewer who applies, is approved and adds a cover, and then
 * an established anchor's centre, room tools and cover deletion. Steps on screen alternate with
 * calls to the mock, which plays the reviewing service: the test approves the application or the
 * cover there, then reopens or refreshes the page and expects the new state. Pages are found by
 * route and must be gone from the DOM before the next step where that matters. Request counts are
 * taken before an action and compared after it.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { markTeenOfferSeen, todayInShanghai } from './teenOfferSeen'
import {
  mockControl,
  mockUrl,
  openMineTab,
  requestLog,
  resetMock,
  restingScreenshot,
  touchDrag,
} from './helpers'

const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
/**
 * Hidden pages match as well, so a count of zero means that the page has left the stack and is not
 * merely covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const toast = (page: Page) => page.locator('.van-toast__text')
const gridItem = (page: Page, title: string) =>
  page.getByTestId('mine-grid').locator(`[data-title="${title}"]`)
/**
 * The path is relative to the working directory, so the run has to start in the folder that
 * contains public.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(path.join('public', 'assets', 'images', name)),
})

/** Taps a card or button that opens the photo-source sheet and picks `file` from the gallery. */
async function pickFromGallery(page: Page, opener: () => Promise<void>, file: ReturnType<typeof picture>) {
  await opener()
  // Listening starts before the tap that opens the chooser; begun afterwards, it could miss the
  // event. It is awaited only after the tap, since awaiting it here would block the tap.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册选择').click()
  await (await chooser).setFiles(file)
}

test.beforeEach(async ({ request }) => {
  await resetMock(request)
})

test('a viewer applies with ID photos, is approved, and adds a cover as the new anchor', async ({
  page,
  request,
}) => {
  // the URLs the upload answered, in the order the answers came
  const answers: Promise<string>[] = []
  // Registered before the first photo is picked, so no upload answer can slip by. Each body is
  // read as a promise, and the promises are awaited together later.
  page.on('response', (res) => {
    if (res.request().method() === 'POST' && new URL(res.url()).pathname === '/upload/image')
      answers.push(res.text().then((body) => JSON.parse(body).data.url))
  })

  await openMineTab(page, VIEWER)
  await gridItem(page, '申请主播').click()
  const apply = route(page, '/anchorApplyPage')
  await expect(apply.getByTestId('anchor-apply-submit')).toHaveText('提交')
  await apply.getByLabel('姓名').fill('张三')
  await apply.getByLabel('身份证号').fill('110101199001011234')
  await apply.getByLabel('联系方式').fill('13800000000')
  const cards = apply.getByTestId('anchor-id-card')
  const files = ['card_front_placehold.png', 'anchor_bg.png', 'card_handheld_placehold.png']
  for (const [i, name] of files.entries()) {
    await pickFromGallery(page, () => cards.nth(i).click(), picture(name))
    // The blob preview shows that this card has taken its photo before the next one is opened.
    await expect(cards.nth(i).locator('img[src^="blob:"]')).toBeVisible()
  }
  await restingScreenshot(page, 'reports/anchor-apply-filled.png')
  await apply.getByTestId('anchor-apply-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(apply).toHaveCount(0)

  const uploads = await requestLog(request, '/upload/image')
  expect(uploads).toHaveLength(3)
  const uploaded = await Promise.all(answers)
  const sent = await requestLog(request, '/user/apply-anchor')
  expect(sent).toHaveLength(1)
  // Order counts: the first URL answered must be cert_image_1, the second cert_image_2 and the
  // third cert_image_hand. Three different pictures are used, one for each card.
  expect([sent[0].body.cert_image_1, sent[0].body.cert_image_2, sent[0].body.cert_image_hand]).toEqual(
    uploaded,
  )
  expect(sent[0].body).toMatchObject({
    real_name: '张三',
    cert_no: '110101199001011234',
    contact: '13800000000',
  })

  // reopened while under review: read-only, the number masked
  await gridItem(page, '申请主播').click()
  await expect(apply.getByTestId('anchor-apply-submit')).toHaveText('正在审核')
  // Of the 18 characters the first 3 and the last 4 stay and the 11 between become stars; the full
  // number must not appear anywhere on the page.
  await expect(apply).toContainText('110***********1234')
  await expect(apply).not.toContainText('110101199001011234')
  await expect(apply.locator('input')).toHaveCount(0)
  await expect(toast(page)).toBeHidden()
  await page.screenshot({ path: 'reports/anchor-apply-pending.png' })
  await apply.locator('.app-bar-back, [aria-label="返回"]').first().click()
  await expect(apply).toHaveCount(0)

  // approved by the service: reopening says so, refreshes the profile and closes
  const review = await request.post(`${mockUrl}/__mock/anchor-apply/review`, {
    ...mockControl,
    data: { user_id: 10001, status: 1 },
  })
  expect(review.ok()).toBe(true)
  // The log already holds earlier profile reads, so only growth beyond this count shows that
  // reopening refreshed the profile.
  const profileBefore = (await requestLog(request, '/my-account/info')).length
  await gridItem(page, '申请主播').click()
  await expect(toast(page)).toHaveText('审核通过')
  await expect(apply).toHaveCount(0)
  expect((await requestLog(request, '/my-account/info')).length).toBeGreaterThan(profileBefore)

  // the new anchor's centre and covers
  await gridItem(page, '主播中心').click()
  const centre = route(page, '/anchorCenterPage')
  await expect(centre.getByTestId('anchor-center-id')).toHaveText('ID: 10001')
  await expect(centre.getByTestId('anchor-center-duration')).toHaveText('0秒')
  await expect(toast(page)).toBeHidden()
  await page.screenshot({ path: 'reports/anchor-center.png' })
  await centre.getByText('直播封面').click()
  const covers = route(page, '/anchorCoverPage')
  await expect(covers).toContainText('还没有直播封面哦～')
  await pickFromGallery(
    page,
    () => covers.getByText('+添加封面').click(),
    picture('card_front_placehold.png'),
  )
  await expect(toast(page)).toHaveText('封面已提交审核')
  const tile = covers.getByTestId('anchor-cover-tile')
  await expect(tile).toHaveCount(1)
  await expect(tile).toContainText('未审核')
  await expect(tile.getByTestId('anchor-cover-mark')).toHaveCount(0)

  // The review call needs the cover's id, so the list is asked for directly with the applicant's
  // token. The page shows a single tile, so the first entry is that cover.
  const list = await request.post(`${mockUrl}/my-account/anchor-center/get-room-thumb-page-list`, {
    headers: { token: VIEWER.token },
    form: { page: '1', limit: '20' },
  })
  const [cover] = (await list.json()).data.list
  const reviewed = await request.post(`${mockUrl}/__mock/covers/review`, {
    ...mockControl,
    data: { id: cover.id, status: 1 },
  })
  expect(reviewed.ok()).toBe(true)
  const lists = async () =>
    (await requestLog(request, '/my-account/anchor-center/get-room-thumb-page-list')).length
  // Taken after the direct list call above, so that call can't be mistaken for the one request the
  // pull has to add.
  const before = await lists()
  await expect(toast(page)).toBeHidden()
  await touchDrag(page, covers.locator('.refresh-scroller'), 300)
  await expect.poll(lists).toBe(before + 1)
  await expect(tile.getByTestId('anchor-cover-mark')).toBeVisible()
  await expect(tile).not.toContainText('未审核')
  await restingScreenshot(page, 'reports/anchor-covers.png')
})

test("an anchor's centre on 5 March 2026, its room tools and a cover deleted", async ({ page, request }) => {
  const fifthOfMarch = new Date('2026-03-05T20:00:00+08:00')
  // Fixed before the app is opened, so its first requests already use this day. 20:00 at +08:00 is
  // 12:00 UTC, which is 5 March in both.
  await page.clock.setFixedTime(fifthOfMarch)
  // the fake clock's day is not the day the teen offer was marked seen
  await markTeenOfferSeen(page, todayInShanghai(fifthOfMarch))
  await openMineTab(page, { token: 'token-anchor-20001', uid: 20001 })
  await gridItem(page, '主播中心').click()
  const centre = route(page, '/anchorCenterPage')
  // A figure other than 0 shows that the day's data has arrived, so the log read next holds the
  // query for it.
  await expect(centre.getByTestId('anchor-center-earnings')).not.toHaveText('0')
  const [first] = await requestLog(request, '/my-account/anchor-center/get-today-data')
  expect(first.body).toMatchObject({ start_date: '2026-03-05', end_date: '2026-03-05' })
  await expect(centre.getByTestId('anchor-center-summary')).toContainText('2026-03-05')

  // The search stays inside the named page, because pages beneath it may have a back button too.
  const back = (name: string) => route(page, name).getByRole('button', { name: '返回' }).first().click()
  for (const [tool, name, text] of [
    ['门票房', '/anchorTicketRevenuePage', '本场门票收益(钻票)'],
    ['黑名单', '/anchorBlacklistPage', '已被拉黑用户('],
    ['踢出与禁言', '/anchorManageRestrictPage', '已被踢出用户('],
    ['房间管理', '/anchorRoomManagerPage', '已设置管理员(30/50)'],
    ['粉丝团', '/anchorFansClubPage', '团成员'],
  ] as const) {
    await centre.getByText(tool, { exact: true }).click()
    await expect(route(page, name)).toContainText(text)
    // Only the first slash is replaced, so /anchorFansClubPage is saved as
    // reports/anchor-tool-anchorFansClubPage.png and not in a folder of its own.
    await restingScreenshot(page, `reports/anchor-tool${name.replace('/', '-')}.png`)
    await back(name)
    await expect(route(page, name)).toHaveCount(0)
  }
  const earnings = await requestLog(request, '/room/ticket/get-earnings')
  // Of all the tools opened, just one asks for ticket earnings, once; the room id arrives as a
  // string.
  expect(earnings.map((r) => r.body.room_id)).toEqual(['1024'])

  await centre.getByText('直播封面').click()
  const covers = route(page, '/anchorCoverPage')
  await expect(covers.getByTestId('anchor-cover-tile')).toHaveCount(20)
  await expect(covers.getByTestId('anchor-cover-mark')).toHaveCount(1)
  await covers.getByText('删除', { exact: true }).click()
  const deleting = route(page, '/anchorCoverDeletePage')
  await expect(deleting.getByTestId('anchor-cover-tile')).toHaveCount(20)
  // The cover page asked for its list earlier, so the last entry is the request made by the delete
  // page.
  expect(
    (await requestLog(request, '/my-account/anchor-center/get-room-thumb-page-list')).at(-1)!.body.status,
  ).toBe('-1')
  // Tapped first with nothing chosen: the page must answer with a message and stay open.
  await deleting.getByRole('button', { name: '删除' }).last().click()
  await expect(toast(page)).toHaveText('请选择要删除的封面')
  await deleting.getByTestId('anchor-cover-tile').first().click()
  await restingScreenshot(page, 'reports/anchor-cover-delete.png')
  await deleting.getByText('删除', { exact: true }).last().click()
  await expect(deleting).toHaveCount(0)
  // Had the tap with nothing chosen sent a request, it would be the first entry here and would not
  // carry the chosen cover's id.
  const [deleted] = await requestLog(request, '/my-account/anchor-center/del-room-thumb')
  expect(deleted.body.id).toBe('501')
  // Twenty tiles were shown before the deletion too, so this count doesn't prove it; the logged id
  // does.
  await expect(covers.getByTestId('anchor-cover-tile')).toHaveCount(20)
})
