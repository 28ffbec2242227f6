import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test } from './walk'
import { markerRequest, mockControl, mockUrl, requestLog } from './helpers'
import { frameLog, pushFrame, realtimeConnections } from './realtime-helpers'
import { openRoomPage, ROOM_VIEWER, signInViewer } from './roomPage'
import { ANCHOR, post } from './gift-sheets'

// The room overlay as a viewer meets it: the top bar, the status row, the chat panel with its input
// sheet, the message sheet and the font size sheet, for viewer 10001.
const ROOM_ID = 1024
const openRoom = (page: Page, request: APIRequestContext, roomId = ROOM_ID) =>
  openRoomPage(page, request, roomId)

const say = (request: APIRequestContext, uid: number, nickname: string, msg: string, room = ROOM_ID) =>
  pushFrame(request, { room }, { cmd: 'recvMsg', data: { uid, nickname, msg } })

/** A press held on an element, as a finger would, until what it opens (`fired`) is on screen. */
async function longPress(page: Page, selector: Locator, fired: Locator): Promise<void> {
  await expect(fired).toBeHidden()
  const box = (await selector.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(fired).toBeVisible()
  await page.mouse.up()
}

/** A tap on the transparent barrier above a sheet. */
const tapOutside = (page: Page) => page.mouse.click(195, 120)

test('a viewer follows, chats, mentions, sends a barrage and enlarges the chat', async ({
  page,
  request,
}) => {
  await signInViewer(page, request)
  // the seed viewer follows 1024's anchor: unfollowed first, so the top bar offers "关注"
  expect((await post(request, '/user/un-follow', { user_id: '20001' }, ROOM_VIEWER.token)).code).toBe(0)
  // the anchor's wish fills the status row's capsule
  const wish = { room_id: String(ROOM_ID), gift_id: '101', amount: '20' }
  expect((await post(request, '/room/wish/save-wish', wish, ANCHOR.token)).code).toBe(0)
  await openRoom(page, request)

  // the top bar: the anchor, four of the six viewers, the follow pill
  await expect(page.getByTestId('live-host-name')).toHaveText('晚风主播')
  await expect(page.getByTestId('live-audience-avatar')).toHaveCount(4)
  await expect(page.getByTestId('live-notice')).toContainText('每晚九点准时开播')
  await expect(page.getByTestId('live-wish-capsule')).toBeVisible()
  await expect(page.getByTestId('live-banner-card')).toBeVisible()
  await page.getByTestId('live-follow').click()
  await expect(page.getByTestId('live-followed')).toBeVisible()
  await expect(page.getByTestId('live-follow')).toHaveCount(0)
  expect((await requestLog(request, '/user/follow')).map((r) => r.body)).toEqual([
    expect.objectContaining({ user_id: '20001' }),
  ])

  // chat through the input sheet: the line shows when the server sends it back
  await page.getByTestId('live-chat-entry').click()
  const input = page.getByTestId('live-chat-input')
  await expect(input).toBeFocused()
  await expect(input).toHaveAttribute('placeholder', '请输入...')
  await input.pressSequentially('大家好')
  await page.getByTestId('live-chat-send').click()
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)
  const lines = page.getByTestId('live-chat-line')
  await expect(lines.last()).toHaveText('星河观众：大家好')
  const sent = await frameLog(request, { cmd: 'sendMsg', direction: 'in' })
  expect(sent.map((e) => (e.frame as { param: unknown }).param)).toEqual([{ msg: '大家好' }])

  // a long press on a nickname opens the input with its mention; a tap outside closes it
  await say(request, 30002, '夜航船', '晚上好')
  await expect(lines.last()).toHaveText('夜航船：晚上好')
  await longPress(page, lines.last().locator('[data-press]'), input)
  await expect(input).toHaveValue('@夜航船 ')
  expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([5, 5])
  await page.keyboard.press('Backspace')
  expect(
    await input.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd]),
  ).toEqual(['@夜航船 ', 0, 5])
  await page.keyboard.press('Backspace')
  await expect(input).toHaveValue('')
  await page.screenshot({ path: 'test-results/room-overlay-input.png' })
  await tapOutside(page)
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)

  // a barrage goes over HTTP
  await page.getByTestId('live-chat-entry').click()
  await page.getByTestId('live-barrage-toggle').click()
  await expect(input).toHaveAttribute('placeholder', '弹幕消息10钻石/条')
  await input.pressSequentially('666')
  await page.getByTestId('live-chat-send').click()
  await expect(page.getByTestId('live-message-input-sheet')).toHaveCount(0)
  expect((await requestLog(request, '/room/send-barrage-message')).map((r) => r.body)).toEqual([
    expect.objectContaining({ room_id: '1024', message: '666' }),
  ])

  // server text is shown as characters
  await say(request, 30003, '测试', '<b>x</b>')
  await expect(lines.last()).toHaveText('测试：<b>x</b>')
  await expect(page.getByTestId('live-chat-list').locator('b')).toHaveCount(0)
  // bubbles hug a short text and wrap a long one inside 70 % of the screen width
  const bubbleWidth = async () => (await lines.last().locator('.chat-bubble').boundingBox())!.width
  const short = await bubbleWidth()
  await say(request, 30001, '路过的猫', '今晚的歌单太好听了，主播再来一首晚风吧，我们都在听呢')
  await expect(lines.last()).toContainText('我们都在听呢')
  const long = await bubbleWidth()
  expect(short).toBeLessThan(160)
  expect(long).toBeGreaterThan(240)
  expect(long).toBeLessThanOrEqual(390 * 0.7 + 0.5)
  expect((await lines.last().boundingBox())!.height).toBeGreaterThan(40)
  await page.screenshot({ path: 'test-results/room-overlay.png' })

  // the menu's font row: "大号", confirmed, draws the chat at 20 px at once
  await expect(lines.last()).toHaveCSS('font-size', '14px')
  await page.getByTestId('live-bottom-menu').click()
  await page.getByTestId('live-setting-sheet').locator('[data-setting="字体"]').click()
  const track = page.getByTestId('font-size-track')
  const box = (await track.boundingBox())!
  await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2)
  await expect(page.getByTestId('font-size-thumb')).toHaveText('大号')
  await expect(lines.last()).toHaveCSS('font-size', '14px')
  await page.screenshot({ path: 'test-results/room-overlay-font.png' })
  await page.getByTestId('font-size-confirm').click()
  await expect(page.getByTestId('live-chat-font-size-sheet')).toHaveCount(0)
  await expect(lines.last()).toHaveCSS('font-size', '20px')
  expect(await page.evaluate(() => localStorage.getItem('live_chat_font_size_level_v1'))).toBe('2')

  // the next room starts at the stored size
  await page.getByTestId('live-room-close').click()
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  await openRoom(page, request, 1025)
  await say(request, 30001, '路过的猫', '来了', 1025)
  await expect(page.getByTestId('live-chat-line').last()).toHaveCSS('font-size', '20px')
})

test('the message sheet lists the sessions and opens one', async ({ page, request }) => {
  await signInViewer(page, request)
  await openRoom(page, request)
  await page.getByTestId('live-bottom-message').click()
  const sheet = page.getByTestId('live-message-sheet')
  await expect(sheet.getByText('消息', { exact: true })).toBeVisible()
  await expect(sheet.getByTestId('live-message-entry')).toHaveCount(5)
  await expect(sheet.getByTestId('live-message-unread')).toHaveText(['2', '3', '2', '99+'])
  await page.screenshot({ path: 'test-results/room-overlay-messages.png' })
  await sheet.getByTestId('live-message-entry').filter({ hasText: '关注通知' }).click()
  await expect(page.getByTestId('live-message-sheet')).toHaveCount(0)
  await expect(page.locator('.nav-page[data-route="/messageFollowDetailPage"]')).toHaveCount(1)
})

test('a sheet that cannot send keeps the text: no socket, then the barrage limit', async ({
  page,
  request,
}) => {
  await signInViewer(page, request)
  await openRoom(page, request)
  await request.post(`${mockUrl}/__mock/ws/refuse`, mockControl)
  await request.post(`${mockUrl}/__mock/ws/drop`, { ...mockControl, data: { all: true } })
  await expect.poll(async () => (await realtimeConnections(request)).length).toBe(0)

  await page.getByTestId('live-chat-entry').click()
  const input = page.getByTestId('live-chat-input')
  await input.pressSequentially('一二三四五六七八九十一二三四五六七八九十')
  await page.getByTestId('live-chat-send').click()
  await expect(page.getByText('消息发送失败，请稍后重试')).toBeVisible()
  await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await page.getByTestId('live-barrage-toggle').click()
  await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await page.getByTestId('live-chat-send').click()
  await expect(page.getByText('弹幕消息最多15字')).toBeVisible()
  await input.press('End')
  await input.pressSequentially('多')
  await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await markerRequest(page)
  expect(await requestLog(request, '/room/send-barrage-message')).toEqual([])
})
