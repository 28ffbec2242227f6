/*
 * Opens the fan club sheets inside a live room and follows joining, the daily light sign, leaving,
 * a refused join and the anchor's renaming of the club. enterRoom signs in one of three accounts
 * and waits until its balance is known, after which openSheet brings up a sheet through the page's
 * test hook. Balances and sheet events are read back through the same hook, and the requests come
 * from the mock's log. Amounts carry over from step to step within a test, so the order of the
 * steps matters.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import {
  animationsSettled,
  markerRequest,
  mockUrl,
  requestLog,
  resetMock,
  scriptAnswer,
  seedStorage,
} from './helpers'

// The room overlay and the profile card that open these sheets are not on this branch: the test build's
// hook opens each sheet in the room on screen, wired to the room controller as the overlay wires it.
const ROOM_ID = 1024
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
/**
 * Holds 50 diamonds, less than the 100 that joining costs.
 */
const POOR_VIEWER = { token: 'token-viewer-10012', uid: 10012 }
const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }

/**
 * Describes the object the page exposes as window.__e2e. The casts below bypass the type checker,
 * so a change to the real hook has to be repeated here by hand.
 */
type Hooks = {
  navigator: { push(name: string, arg: unknown): unknown; pop(): boolean }
  openFansClubSheet(kind: 'club' | 'join' | 'anchor'): Promise<void>
  fansClubEvents: string[]
  roomUserGold(): Promise<number>
}

const roomGold = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.roomUserGold())
const sheetEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.fansClubEvents)

async function enterRoom(page: Page, request: APIRequestContext, account: { token: string; uid: number }) {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: account.token,
    app_user_uid_v1: account.uid,
  })
  await page.goto('/')
  // The root page has to be there before the hook's navigator can push a room on top of it.
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  // The callback runs in the browser and cannot see this module's constants, so the room id is
  // passed as an argument. The void drops what push returns, because evaluate would wait for a
  // returned promise.
  await page.evaluate((room) => {
    void (window as unknown as { __e2e: Hooks }).__e2e.navigator.push('/consumerLivingPage', {
      room_id: room,
    })
  }, ROOM_ID)
  await expect(page.getByTestId('live-room-stage')).toBeVisible()
  // Zero is taken to mean that the balance has not arrived yet. An account that really holds
  // nothing would time out here, so each account used needs some diamonds.
  await expect.poll(() => roomGold(page)).not.toBe(0)
}

/**
 * Returns without waiting for the hook's promise, so the sheet may not be open yet. Callers go on
 * to wait for an element of the sheet.
 */
function openSheet(page: Page, kind: 'club' | 'join' | 'anchor'): Promise<void> {
  return page.evaluate((k) => {
    void (window as unknown as { __e2e: Hooks }).__e2e.openFansClubSheet(k)
  }, kind)
}

/**
 * Keeps only the club requests, in log order and without their prefix: /room/clubs/join becomes
 * join. Requests the room itself makes therefore do not disturb the comparison.
 */
async function clubPaths(request: APIRequestContext): Promise<string[]> {
  return (await requestLog(request))
    .map((r) => r.path)
    .filter((p) => p.startsWith('/room/clubs/'))
    .map((p) => p.replace('/room/clubs/', ''))
}

const toast = (page: Page) => page.locator('.app-toast')

/** A screenshot once the sheets' slide and fade have finished (an animation cancelled meanwhile counts as ended). */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page)
  await page.screenshot({ path: `test-results/${name}.png` })
}

test('a viewer joins the club, gives the light sign from the club sheet and leaves it', async ({
  page,
  request,
}) => {
  await enterRoom(page, request, VIEWER)
  await openSheet(page, 'join')
  const join = page.getByTestId('fans-join-sheet')
  const button = join.getByTestId('fans-join-button')
  await expect(button).toHaveText('100钻石加入粉丝团')
  await expect(join.getByTestId('fans-join-line')).toHaveText('成为 晚风主播 的守护')
  await expect(join.getByTestId('fans-join-members')).toHaveText('成员35 >')
  await shot(page, 'fans-club-join')

  await scriptAnswer(request, { path: '/room/clubs/join', delayMs: 600 })
  // The join answer is held back for 600 ms, long enough for the button's joining label to be seen
  // before the sheet is replaced.
  await button.click()
  await expect(button).toHaveText('加入中...')
  const sheet = page.getByTestId('fans-club-sheet')
  await expect(sheet).toBeVisible()
  await expect(join).toHaveCount(0)
  // The first club info fills the join sheet, the second the club sheet that takes its place after
  // joining.
  expect(await clubPaths(request)).toEqual(['get-club-info', 'join', 'get-club-info'])
  // This is what remains after the price of 100, so the viewer came in with 1288. The joined event
  // must carry the same figure.
  expect(await roomGold(page)).toBe(1188)
  expect(await sheetEvents(page)).toContain('joined:1188')
  await expect(sheet.getByTestId('fans-club-members')).toHaveText('成员36 >')
  await expect(sheet.getByTestId('fans-club-warmth-text')).toHaveText('0/60')
  await expect(sheet.getByTestId('fans-club-task-button')).toHaveText(['赠送', '去观看', '去送礼', '去完成'])
  await shot(page, 'fans-club-sheet')

  // the gift task hands the balance the join left on, whatever the profile refresh answers
  await scriptAnswer(request, { path: '/my-account/info', status: 500, times: 5 })
  // The third of the four tasks listed above is the one that leads to the gift sheet.
  await sheet.getByTestId('fans-club-task-button').nth(2).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('gift-gold')).toHaveText('钻石: 1188')
  await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.navigator.pop())
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0)

  // reopened as a member: today's light sign, once
  await openSheet(page, 'club')
  const light = sheet.getByTestId('fans-club-task-button').first()
  await expect(light).toHaveText('赠送')
  await light.click()
  await expect(light).toHaveText('已赠送')
  await expect(light).toHaveAttribute('aria-disabled', 'true')
  await expect(toast(page)).toHaveText('赠送成功')
  await expect(sheet.getByTestId('fans-club-warmth-text')).toHaveText('10/60')
  // Playwright's click waits for an enabled element, and this one is marked aria-disabled.
  // Dispatching the event reaches the handler directly and shows that it sends no second request.
  await light.dispatchEvent('click')
  expect((await requestLog(request, '/room/clubs/give-light-sign')).length).toBe(1)
  // The light sign costs 10 diamonds, 1188 - 10 = 1178, and adds 10 to the warmth.
  expect(await roomGold(page)).toBe(1178)

  // the member view and back
  await sheet.getByTestId('fans-club-members').click()
  await expect(sheet.getByTestId('fans-club-member-title')).toHaveText('晚风主播的粉丝团 · 36人')
  await expect(sheet.getByTestId('fans-club-member')).toHaveCount(20)
  await shot(page, 'fans-club-members')
  await sheet.getByTestId('fans-club-member-back').click()
  await expect(sheet.getByTestId('fans-club-title')).toHaveText('晚风主播的粉丝团')

  // leaving asks first; declining sends nothing
  const exit = sheet.getByTestId('fans-club-exit')
  await exit.click()
  const alert = page.getByTestId('base-ios-alert')
  await expect(alert).toContainText('退出当前粉丝团，所属亲密值和权益将重置')
  await alert.getByText('取消').click()
  // An empty log right after the tap would prove little; the marker gives an unwanted exit request
  // time to show up first.
  await markerRequest(page)
  expect(await requestLog(request, '/room/clubs/exit')).toEqual([])
  await exit.click()
  await alert.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  const exits = await requestLog(request, '/room/clubs/exit')
  expect(exits.map((r) => r.body.room_id)).toEqual([String(ROOM_ID)])
  expect(await sheetEvents(page)).toContain('exited')
})

test('a viewer short of diamonds is refused and keeps the join sheet', async ({ page, request }) => {
  await enterRoom(page, request, POOR_VIEWER)
  await openSheet(page, 'join')
  const button = page.getByTestId('fans-join-button')
  await expect(button).toHaveText('100钻石加入粉丝团')
  await button.click()
  await expect(toast(page)).toHaveText('钻石余额不足，请先充值')
  // After the refusal the button is back at its price label, so the viewer can try again once the
  // balance allows it.
  await expect(button).toHaveText('100钻石加入粉丝团')
  await expect(page.getByTestId('fans-join-sheet')).toBeVisible()
  await expect(page.getByTestId('fans-club-sheet')).toHaveCount(0)
  expect(await roomGold(page)).toBe(50)
})

test('the anchor renames the club once this month', async ({ page, request }) => {
  await enterRoom(page, request, ANCHOR)
  await openSheet(page, 'anchor')
  const sheet = page.getByTestId('anchor-fans-club-sheet')
  await expect(sheet.getByTestId('anchor-fans-club-title')).toHaveText('晚风家族')
  const tabs = sheet.getByTestId('anchor-fans-club-tab')
  await expect(tabs).toHaveText(['今日数据', '团成员'])
  await expect(sheet.getByTestId('anchor-fans-club-today').getByTestId('fans-club-member')).toHaveCount(8)
  await tabs.nth(1).click()
  // The member count joins the label only once the tab has been opened; before that the label
  // stands alone.
  await expect(tabs.nth(1)).toHaveText('团成员35')
  const members = sheet.getByTestId('anchor-fans-club-members')
  await expect(members.getByTestId('fans-club-member')).toHaveCount(20)
  // lapsed memberships draw their badges grey, their names and intimacy in colour
  await expect(members.locator('.member-badges--grey')).toHaveCount(2)
  await shot(page, 'fans-club-anchor')

  await sheet.getByTestId('anchor-fans-club-rename').click()
  const rename = page.getByTestId('fans-rename-sheet')
  const input = rename.getByTestId('fans-rename-input')
  const submit = rename.getByTestId('fans-rename-submit')
  await expect(input).toHaveValue('晚风家族')
  await expect(input).toBeFocused()
  await input.fill('   ')
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // Enter goes round the disabled button, so it is tried too. The single rename found in the log
  // below shows that the blank name was not sent.
  await input.press('Enter')
  await input.fill(' 星光团 ')
  await shot(page, 'fans-club-rename')
  await submit.click()
  await expect(rename).toHaveCount(0)
  await expect(sheet.getByTestId('anchor-fans-club-title')).toHaveText('星光团')
  const renames = await requestLog(request, '/room/clubs/rename')
  // The name was typed with a space on each side, and the request must carry it trimmed.
  expect(renames.map((r) => r.body)).toEqual([
    expect.objectContaining({ room_id: String(ROOM_ID), club_name: '星光团' }),
  ])

  // a second rename this month: the service's message, and the sheet keeps the text
  await sheet.getByTestId('anchor-fans-club-rename').click()
  // Reopened, the sheet starts from the name just saved, not from the one it showed the first
  // time.
  await expect(input).toHaveValue('星光团')
  await input.fill('月光团')
  await input.press('Enter')
  await expect(toast(page)).toHaveText('本月已修改过团名，每月最多修改1次')
  await expect(rename).toBeVisible()
  await expect(input).toHaveValue('月光团')
  await expect(submit).toHaveText('提交')

  // only the room's anchor may rename
  const byViewer = await request.post(`${mockUrl}/room/clubs/rename`, {
    headers: { token: VIEWER.token },
    form: { room_id: String(ROOM_ID), club_name: '抢名团' },
  })
  // The request goes straight to the mock with the viewer's token, past any page, so the refusal
  // has to come from the service. Any code other than 0 counts as one.
  expect((await byViewer.json()).code).not.toBe(0)
})
