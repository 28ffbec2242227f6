/*
 * Follows one wish from the anchor's picker to a viewer's gift and back into the progress count.
 * The anchor's part comes first, because the viewer's sheet shows what was saved there, and
 * between the two the same endpoints are tried with the viewer's token. Each sheet is confirmed
 * gone before the next one opens, and the logs show what was sent.
 */
import { expect } from '@playwright/test'
import { test } from './walk'
import { requestLog, restingScreenshot } from './helpers'
import { frameLog } from './realtime-helpers'
import { ANCHOR, enterRoom, openSheet, post, resetMock, ROOM_ID, tapAbove, VIEWER } from './gift-sheets'

test('an anchor wishes for a gift and sets the ticket gift; a viewer backs the wish', async ({
  page,
  request,
  browser,
}) => {
  await resetMock(request)
  await enterRoom(page, request, ANCHOR)
  await openSheet(page, 'wish')
  const sheet = page.getByTestId('wish-sheet')
  const add = sheet.getByTestId('wish-add')
  await expect(add).toHaveText('添加礼物心愿')
  await add.click()

  const picker = page.getByTestId('wish-picker')
  await expect(picker.getByTestId('wish-gift-dot')).toHaveCount(3)
  const first = picker.getByTestId('wish-gift-tile').first()
  // The first tile is already chosen, so saving without tapping a gift sends gift 101.
  await expect(first).toHaveClass(/wish-tile--on/)
  // The anchors in the pattern matter: a plain '20' would also match amounts such as 200.
  await picker.getByTestId('wish-amount').filter({ hasText: /^20$/ }).click()
  await page.screenshot({ path: 'test-results/wish-picker.png' })
  await picker.getByTestId('wish-picker-save').click()
  await expect(picker).toHaveCount(0)
  await expect(sheet.getByTestId('wish-progress')).toHaveText(['0/20'])
  const saved = await requestLog(request, '/room/wish/save-wish')
  // Exactly one save is expected, with its numbers sent as text.
  expect(saved.map((r) => r.body)).toEqual([
    expect.objectContaining({ room_id: '1024', gift_id: '101', amount: '20' }),
  ])
  await restingScreenshot(page, 'test-results/wish-sheet-anchor.png')
  await tapAbove(page)
  await expect(sheet).toHaveCount(0)

  await openSheet(page, 'ticketGift')
  const tickets = page.getByTestId('ticket-gift-sheet')
  await tickets.getByTestId('ticket-gift-tile').filter({ hasText: '蛋糕' }).click()
  await page.screenshot({ path: 'test-results/ticket-gift-picker.png' })
  await tickets.getByTestId('ticket-gift-confirm').click()
  await expect(page.locator('.app-toast')).toHaveText('设置成功')
  await expect(tickets).toHaveCount(0)
  expect((await requestLog(request, '/room/ticket/set-gift')).map((r) => r.body)).toEqual([
    expect.objectContaining({ room_id: '1024', gift_id: '105' }),
  ])

  // the same changes with the viewer's token are refused
  const form = { room_id: String(ROOM_ID), gift_id: '102', amount: '5' }
  // One form serves both endpoints. The viewer later still finds 0/20, so the refused amount of 5
  // left the wish alone.
  expect((await post(request, '/room/wish/save-wish', form, VIEWER.token)).code).toBe(403)
  expect((await post(request, '/room/ticket/set-gift', form, VIEWER.token)).code).toBe(403)

  // A page made from the browser gets its own context, which keeps the viewer's storage apart from
  // the anchor's.
  const viewer = await browser.newPage()
  await enterRoom(viewer, request, VIEWER)
  await openSheet(viewer, 'wish')
  const card = viewer.getByTestId('wish-card')
  await expect(card.getByTestId('wish-progress')).toHaveText('0/20')
  await expect(viewer.getByTestId('wish-add')).toHaveCount(0)
  await expect(viewer.getByTestId('wish-remove')).toHaveCount(0)
  // Giving swaps the wish sheet for the gift sheet, where the gift can be sent without choosing
  // another.
  await card.getByTestId('wish-give').click()
  await expect(viewer.getByTestId('wish-sheet')).toHaveCount(0)
  await expect(viewer.getByTestId('gift-tab').first()).toHaveClass(/gift-tab--on/)
  await viewer.getByTestId('gift-send').click()
  // A single refresh frame is not enough: the walk waits for a second one before it reads the
  // progress again.
  await expect
    .poll(async () => (await frameLog(request, { cmd: 'roomRefreshWishList' })).length)
    .toBeGreaterThan(1)
  await tapAbove(viewer)
  await expect(viewer.getByTestId('gift-sheet')).toHaveCount(0)

  await openSheet(viewer, 'wish')
  // One gift sent moves the count from 0/20 to 1/20.
  await expect(viewer.getByTestId('wish-progress')).toHaveText('1/20')
  await expect(viewer.getByTestId('wish-backers')).toHaveText('1 人已助力')
  await restingScreenshot(viewer, 'test-results/wish-sheet.png')
  await viewer.close()
})
