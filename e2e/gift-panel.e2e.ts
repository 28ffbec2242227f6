/*
 * Walks a viewer through the gift panel and compares three things after each send: the diamond
 * balance shown, the tiles, and the requests the mock logged. The first test follows one balance
 * through a paid gift, a refused one and one from the showcase, so its steps depend on their
 * order. The second holds an answer back to see that a send outlives the panel that started it.
 */
import { expect } from '@playwright/test'
import { test } from './walk'
import { requestLog, scriptAnswer } from './helpers'
import { enterRoom, openSheet, resetMock, tapAbove, VIEWER } from './gift-sheets'

test('a viewer sends a catalogue gift, is refused one too dear, then sends one from the showcase', async ({
  page,
  request,
}) => {
  await resetMock(request)
  await enterRoom(page, request, VIEWER)
  await openSheet(page, 'gift')

  const gold = page.getByTestId('gift-gold')
  await expect(gold).toHaveText('钻石: 1288')
  await expect(page.getByTestId('gift-tab')).toHaveText(['热门', '豪华', '专属'])
  await expect(page.getByTestId('gift-page-dots')).toBeVisible()
  await expect(page.getByTestId('gift-progress-text')).toContainText('升级还需')
  // the first tile carries a description
  await expect(page.getByTestId('gift-description')).toContainText('礼物说明')

  const tiles = page.getByTestId('gift-tile')
  const rocket = tiles.filter({ hasText: '火箭' })
  await rocket.click()
  await expect(rocket.getByTestId('gift-tile-amount')).toHaveText('x1')
  await page.screenshot({ path: 'test-results/gift-panel.png' })
  await page.getByTestId('gift-send').click()
  // The rocket costs 520: 1288 - 520 = 768. The later steps count on this balance.
  await expect(gold).toHaveText('钻石: 768')
  await expect(page.getByTestId('live-chat-line').filter({ hasText: '星河观众送出火箭x1' })).toHaveCount(1)
  const firstSend = (await requestLog(request, '/room/give-gift'))[0]
  expect(firstSend.body).toMatchObject({ gift_id: '108', gift_amount: '1', room_id: '1024', is_bag: 'false' })
  // `toMatchObject` ignores order and extra fields, so the order of the first four fields is
  // checked separately.
  expect(Object.keys(firstSend.body).slice(0, 4)).toEqual(['gift_id', 'gift_amount', 'room_id', 'is_bag'])

  // the dearest gift sits on the second page
  await page.getByTestId('gift-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }))
  const crown = tiles.filter({ hasText: '皇冠' })
  await crown.click()
  await page.getByTestId('gift-send').click()
  await expect(page.locator('.app-toast')).toHaveText('钻石余额不足，请先充值')
  // A refused send must leave the balance as it was.
  await expect(gold).toHaveText('钻石: 768')

  await page.getByTestId('gift-tab-showcase').click()
  await expect(tiles).toHaveCount(1)
  await expect(tiles.first().getByTestId('gift-tile-price')).toHaveText('x3')
  // No tile is tapped first: the showcase's single gift can be sent as soon as the tab opens.
  await page.getByTestId('gift-send').click()
  await expect(tiles.first().getByTestId('gift-tile-price')).toHaveText('x2')
  const sends = await requestLog(request, '/room/give-gift')
  // The refused crown is in the log too, so the refusal came after a request. Only the showcase
  // send has `is_bag` true, and it lowers the tile's count from 3 to 2 instead of the diamonds.
  expect(sends.map((s) => s.body.is_bag)).toEqual(['false', 'false', 'true'])
  await expect(gold).toHaveText('钻石: 768')
  await page.screenshot({ path: 'test-results/gift-panel-showcase.png' })

  // back on "热门", its second page comes back, from the cache
  await page.getByTestId('gift-tab').first().click()
  // Pages count from 0, so '1' is the second page, where the crown was picked.
  await expect(page.getByTestId('gift-pager')).toHaveAttribute('data-page', '1')
  await expect(crown).toBeInViewport()
  expect(await requestLog(request, '/room/gift/get-gift')).toHaveLength(1)

  await tapAbove(page)
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0)
})

test('a send answered after the panel closed still reaches the room and its toast', async ({
  page,
  request,
}) => {
  await resetMock(request)
  await enterRoom(page, request, VIEWER)
  await page.getByTestId('live-bottom-gift').click()
  const gold = page.getByTestId('gift-gold')
  await expect(gold).toHaveText('钻石: 1288')

  let answered = false
  // Listens before the send, so `answered` can prove that the panel closed while the answer was
  // pending.
  page.on('response', (res) => {
    if (res.url().endsWith('/room/give-gift')) answered = true
  })
  await scriptAnswer(request, { path: '/room/give-gift', delayMs: 4000 })
  await page.getByTestId('gift-tile').filter({ hasText: '火箭' }).click()
  await page.getByTestId('gift-send').click()
  // Waits until the request has reached the mock; closing the panel earlier could come before the
  // send itself.
  await expect.poll(async () => (await requestLog(request, '/room/give-gift')).length).toBe(1)
  await tapAbove(page)
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0)
  // the panel went away while the service was still holding the answer
  expect(answered).toBe(false)

  // The toast belongs to the delayed answer and has to appear although the panel is gone.
  await expect(page.locator('.app-toast')).toHaveText('本次消费520钻石，理性消费')
  // the reopened panel starts from the room's balance: hold the profile refresh back so only that shows
  await scriptAnswer(request, { path: '/my-account/info', noAnswer: true })
  await page.getByTestId('live-bottom-gift').click()
  await expect(gold).toHaveText('钻石: 768')
})
