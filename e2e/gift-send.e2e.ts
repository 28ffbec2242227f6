import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test } from './walk'
import { mockUrl, newPhone, requestLog, resetMock, scriptAnswer, seedStorage } from './helpers'
import { pushFrame, realtimeConnections } from './realtime-helpers'
import { post } from './gift-sheets'
import { reportFigure } from './speedFigures'

// Two viewers in room 1024 against one mock. One of them opens the gift panel from the bottom bar and
// sends gifts; both see the chat line, the runway card and the full-screen effect the service sends.
const ROOM_ID = 1024
const SENDER = { token: 'token-viewer-10001', uid: 10001, nickname: '星河观众', gold: 1288 }
const WATCHER = { token: 'token-viewer-10005', uid: 10005, nickname: '钻石新人', gold: 1200 }
const EVENT = 'LiveRoom share effect event: type=VapPlaybackEventType.'

// A second phone left open would stay in the room and take the next walk's frames and downloads.
const secondPhones: Page[] = []
test.afterEach(async () => {
  for (const phone of secondPhones.splice(0)) await phone.context().close()
})

async function secondPhone(browser: Browser): Promise<Page> {
  const page = await newPhone(browser)
  secondPhones.push(page)
  return page
}

interface Phone {
  page: Page
  /** The effect player's events in order ("configReady", "started", "complete"…). */
  events: string[]
  lines: string[]
}

async function openPhone(
  page: Page,
  request: APIRequestContext,
  account: { token: string; uid: number },
): Promise<Phone> {
  const phone: Phone = { page, events: [], lines: [] }
  page.on('console', (m) => {
    const text = m.text()
    phone.lines.push(text)
    if (text.startsWith(EVENT)) phone.events.push(text.slice(EVENT.length).split(',')[0])
  })
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: account.token,
    app_user_uid_v1: account.uid,
  })
  await page.goto('/')
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(1)
  await page.evaluate(async (id) => {
    const hooks = (window as unknown as { __e2e: { openConsumerLivingRoom(id: number): Promise<void> } })
      .__e2e
    await hooks.openConsumerLivingRoom(id)
  }, ROOM_ID)
  await expect(page.getByTestId('live-room-overlay')).toBeVisible()
  await expect(page.getByTestId('vap-view')).toHaveCount(1)
  await expect
    .poll(async () =>
      (await realtimeConnections(request)).some((c) => c.uid === account.uid && c.roomId === String(ROOM_ID)),
    )
    .toBe(true)
  return phone
}

/** Opens the gift panel with the bottom bar's gift button. */
async function openGiftPanel(page: Page): Promise<void> {
  await page.getByTestId('live-bottom-gift').click()
  await expect(page.getByTestId('gift-tile').first()).toBeVisible()
}

async function pickGift(page: Page, name: string): Promise<void> {
  const tile = page.getByTestId('gift-tile').filter({ hasText: name })
  if (!(await tile.isVisible())) {
    await page.getByTestId('gift-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }))
    await expect(tile).toBeInViewport()
  }
  await tile.click()
  await expect(tile.getByTestId('gift-tile-amount')).toBeVisible()
}

/** How many points of a 12 × 20 grid over the effect's buffer are opaque, read after its next frame. */
async function opaqueEffectPoints(page: Page): Promise<number> {
  return page.evaluate(async () => {
    type Gl = { readPixel(x: number, y: number): number[] }
    type Player = {
      viewIds(): number[]
      view(id: number): { canvas: HTMLCanvasElement; sampleNextPaint<T>(r: (g: Gl) => T): Promise<T> }
    }
    const player = await (
      window as unknown as { __e2e: { effectPlayer(): Promise<Player> } }
    ).__e2e.effectPlayer()
    const view = player.view(player.viewIds()[0])
    return view.sampleNextPaint((gl) => {
      let opaque = 0
      const { width, height } = view.canvas
      for (let i = 0; i < 12; i++)
        for (let j = 0; j < 20; j++) {
          const px = gl.readPixel(Math.floor(((i + 0.5) * width) / 12), Math.floor(((j + 0.5) * height) / 20))
          if (px[3] > 200) opaque++
        }
      return opaque
    })
  })
}

/** Notes when the effect layer is first shown with a painted frame (epoch ms), checked every frame. */
async function watchFirstEffectPaint(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Player = { viewIds(): number[]; view(id: number): { lastPainted: number } | undefined }
    const w = window as unknown as {
      __e2e: { effectPlayer(): Promise<Player> }
      __firstEffectPaint: Promise<number>
    }
    w.__firstEffectPaint = w.__e2e.effectPlayer().then(
      (player) =>
        new Promise<number>((resolve) => {
          const tick = () => {
            const layer = document.querySelector('[data-testid="live-room-effect"]')
            const painted = (player.view(player.viewIds()[0])?.lastPainted ?? 0) > 0
            if (painted && layer && getComputedStyle(layer).opacity === '1') resolve(Date.now())
            else requestAnimationFrame(tick)
          }
          tick()
        }),
    )
  })
}

const goldOf = async (request: APIRequestContext, token: string): Promise<number> =>
  ((await post(request, '/my-account/info', {}, token)).data as { gold: number }).gold

const chatLine = (page: Page, text: string) => page.getByTestId('live-chat-line').filter({ hasText: text })
const runwayCard = (page: Page, who: string, gift: string) =>
  page.getByTestId('live-runway-card').filter({ hasText: who }).filter({ hasText: gift })
const countOf = (events: string[], type: string) => events.filter((e) => e === type).length

test(
  'two viewers: a gift sent from the panel shows its line, runway card and effect on both phones',
  { tag: '@figure' },
  async ({ page, browser, request }) => {
    test.setTimeout(120_000)
    await resetMock(request)
    const sender = await openPhone(page, request, SENDER)
    const watcher = await openPhone(await secondPhone(browser), request, WATCHER)
    await openGiftPanel(page)

    // every gift of the catalogue shows a picture: most of each tile's image is opaque
    const art = page.locator('.gift-tile__art img')
    const tiles = await page.getByTestId('gift-tile').count()
    await expect
      .poll(() =>
        art.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(tiles)
    const pictures = await art.evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (img) => {
          const picture = new Image()
          picture.crossOrigin = 'anonymous'
          picture.src = img.src
          await picture.decode()
          const canvas = document.createElement('canvas')
          canvas.width = picture.naturalWidth
          canvas.height = picture.naturalHeight
          const g = canvas.getContext('2d')!
          g.drawImage(picture, 0, 0)
          const { data } = g.getImageData(0, 0, canvas.width, canvas.height)
          let opaque = 0
          for (let i = 3; i < data.length; i += 4) if (data[i] > 200) opaque++
          return { alt: img.closest('.gift-tile')?.textContent, opaque: opaque / (data.length / 4) > 0.5 }
        }),
      ),
    )
    expect(pictures.length).toBeGreaterThan(8)
    expect(pictures.filter((p) => !p.opaque)).toEqual([])

    // a rocket: 520 diamonds, a runway gift with the service's rocket effect
    await pickGift(page, '火箭')
    const gold = page.getByTestId('gift-gold')
    await expect(gold).toHaveText(`钻石: ${SENDER.gold}`)
    for (const phone of [sender, watcher]) await watchFirstEffectPaint(phone.page)
    const sentAt = Date.now()
    await page.getByTestId('gift-send').click()
    // both phones at once: the runway card stays about 2.6 s
    const seen = await Promise.all(
      [sender, watcher].map(async (phone) => {
        const [paintedAt] = await Promise.all([
          phone.page.evaluate(
            () => (window as unknown as { __firstEffectPaint: Promise<number> }).__firstEffectPaint,
          ),
          (async () => {
            await expect(phone.page.getByTestId('live-room-effect')).toHaveCSS('opacity', '1')
            expect(await opaqueEffectPoints(phone.page), 'opaque points of the effect').toBeGreaterThan(0)
          })(),
          expect(runwayCard(phone.page, SENDER.nickname, '火箭')).toHaveCount(1),
          expect(chatLine(phone.page, `${SENDER.nickname}送出火箭`)).toHaveCount(1),
        ])
        return paintedAt - sentAt
      }),
    )
    // within 3 s of the tap on both phones: held by npm run bench, ten times that in a loaded npm test
    for (const [i, ms] of seen.entries()) {
      reportFigure({
        name: `gift tap to first effect paint, phone ${i + 1}`,
        value: ms,
        unit: 'ms',
        floor: 3000,
        better: 'lower',
      })
    }
    await watcher.page.screenshot({ path: 'test-results/gift-send-effect.png' })
    await expect(gold).toHaveText(`钻石: ${SENDER.gold - 520}`)
    const sends = await requestLog(request, '/room/give-gift')
    expect(sends.map((s) => s.body.gift_id)).toEqual(['108'])
    expect(await goldOf(request, SENDER.token)).toBe(SENDER.gold - 520)

    // three rings sent in a row wait for the rocket and play one at a time on the other phone
    await expect.poll(() => countOf(watcher.events, 'complete'), { timeout: 30_000 }).toBe(1)
    await pickGift(page, '钻戒')
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('gift-send').click()
      await expect(gold).toHaveText(`钻石: ${SENDER.gold - 520 - 188 * (i + 1)}`)
    }
    await Promise.all([
      expect(chatLine(watcher.page, `${SENDER.nickname}送出钻戒`)).toHaveCount(3),
      expect(runwayCard(watcher.page, SENDER.nickname, '钻戒')).toHaveCount(1),
    ])
    await expect.poll(() => countOf(watcher.events, 'complete'), { timeout: 20_000 }).toBe(4)
    expect(watcher.events).toEqual(
      Array.from({ length: 4 }, () => ['configReady', 'started', 'complete']).flat(),
    )
    expect(await goldOf(request, SENDER.token)).toBe(SENDER.gold - 520 - 3 * 188)
    // the ring downloaded once per phone, the other two played from the cache
    expect(await requestLog(request, '/assets/effects/effect_ring.mp4')).toHaveLength(2)
  },
)

test('with gift effects off the line shows and no effect plays; a refused gift changes nothing', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  const sender = await openPhone(page, request, SENDER)
  const watcher = await openPhone(await secondPhone(browser), request, WATCHER)

  // the watcher switches gift effects off in the room's settings
  await watcher.page.getByTestId('live-bottom-menu').click()
  const setting = watcher.page.getByTestId('live-setting-sheet').locator('[data-setting="礼物特效"]')
  await setting.click()
  await expect(setting).toHaveAttribute('data-on', 'false')
  await expect.poll(async () => (await requestLog(request, '/room/basic-settings')).length).toBe(1)
  await watcher.page.mouse.click(195, 120)
  await expect(watcher.page.getByTestId('live-setting-sheet')).toHaveCount(0)

  await openGiftPanel(page)
  await pickGift(page, '火箭')
  await page.getByTestId('gift-send').click()
  await Promise.all([
    expect(chatLine(watcher.page, `${SENDER.nickname}送出火箭`)).toHaveCount(1),
    expect(runwayCard(watcher.page, SENDER.nickname, '火箭')).toHaveCount(1),
  ])
  // the same effect has played out on the sender's phone: had the watcher's played, it would have too
  await expect.poll(() => countOf(sender.events, 'complete'), { timeout: 30_000 }).toBe(1)
  expect(watcher.events).toEqual([])
  // with effects off the stage holds no effect layer at all
  await expect(watcher.page.getByTestId('live-room-effect')).toHaveCount(0)

  // too few diamonds: the watcher's 1200 cannot pay a crown (1314)
  await openGiftPanel(watcher.page)
  await pickGift(watcher.page, '皇冠')
  await watcher.page.getByTestId('gift-send').click()
  await expect(watcher.page.locator('.app-toast')).toHaveText('钻石余额不足，请先充值')
  await expect(watcher.page.getByTestId('gift-gold')).toHaveText(`钻石: ${WATCHER.gold}`)
  // a later heart's line on the sender's phone proves the refused crown sent none
  await pickGift(watcher.page, '小心心')
  await watcher.page.getByTestId('gift-send').click()
  await expect(chatLine(page, `${WATCHER.nickname}送出小心心`)).toHaveCount(1)
  await expect(chatLine(page, `${WATCHER.nickname}送出皇冠`)).toHaveCount(0)
  expect(countOf(sender.events, 'started')).toBe(1)
  expect(await goldOf(request, WATCHER.token)).toBe(WATCHER.gold - 1)
  await expect(watcher.page.getByTestId('gift-gold')).toHaveText(`钻石: ${WATCHER.gold - 1}`)
})

test('taps on 赠送 while a send is in flight send nothing; each answered send charges once', async ({
  page,
  request,
}) => {
  await resetMock(request)
  await openPhone(page, request, SENDER)
  await openGiftPanel(page)
  await pickGift(page, '玫瑰')
  const send = page.getByTestId('gift-send')
  const box = (await send.boundingBox())!
  await scriptAnswer(request, { path: '/room/give-gift', delayMs: 1500, times: 1 })
  await send.click()
  await expect(page.getByTestId('gift-sending')).toBeVisible()
  // a person tapping again and again at the same spot while the answer is on its way
  for (let i = 0; i < 4; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByTestId('gift-gold')).toHaveText(`钻石: ${SENDER.gold - 10}`)
  await expect(send).toBeVisible()
  expect(await requestLog(request, '/room/give-gift')).toHaveLength(1)
  await expect(chatLine(page, `${SENDER.nickname}送出玫瑰`)).toHaveCount(1)

  // two more sends, each after its answer: two more requests, two more lines
  for (let i = 2; i <= 3; i++) {
    await send.click()
    await expect(page.getByTestId('gift-gold')).toHaveText(`钻石: ${SENDER.gold - 10 * i}`)
  }
  await expect(chatLine(page, `${SENDER.nickname}送出玫瑰`)).toHaveCount(3)
  expect(await requestLog(request, '/room/give-gift')).toHaveLength(3)
  expect(await goldOf(request, SENDER.token)).toBe(SENDER.gold - 30)
})

test('an effect that is not a video, cut short or dropped halfway shows nothing and the next one plays', async ({
  page,
  request,
}) => {
  await resetMock(request)
  const viewer = await openPhone(page, request, SENDER)
  const frame = (path: string, name: string) => ({
    cmd: 'chatGiveGift',
    data: {
      roomId: ROOM_ID,
      uid: 30003,
      nickname: '山间月',
      gift_name: name,
      gift_image: `${mockUrl}/assets/gifts/car.png`,
      gift_amount: 1,
      gift_animation: `${mockUrl}${path}`,
    },
  })
  const failedStarts = () =>
    viewer.lines.filter((l) => l.startsWith('LiveRoom gift animation failed to start'))
  await pushFrame(request, { room: ROOM_ID }, frame('/assets/effects/gift_effect_not_video.mp4', '坏一'))
  await pushFrame(request, { room: ROOM_ID }, frame('/assets/effects/gift_effect_cut.mp4', '坏二'))
  // a download the connection drops halfway
  const castle = '/assets/effects/effect_castle.mp4'
  await scriptAnswer(request, { path: castle, cutHalfway: true })
  await pushFrame(request, { room: ROOM_ID }, frame(castle, '坏三'))
  await expect.poll(() => failedStarts().length, { timeout: 30_000 }).toBe(2)
  expect(failedStarts()).toEqual([
    expect.stringContaining('gift=坏一, url='),
    expect.stringContaining(`gift=坏三, url=${mockUrl}${castle}`),
  ])
  // the file cut short opened and ended in the player (it fails to decode where its data stops)
  const ends = viewer.events.filter((e) => e === 'failed' || e === 'complete')
  expect([viewer.events[0], ends.length, viewer.events.at(-1)]).toEqual(['configReady', 1, ends[0]])
  // the dropped download was asked for once: no retry played it after all
  expect(await requestLog(request, castle)).toHaveLength(1)
  await expect(page.getByTestId('live-room-effect')).not.toHaveCSS('opacity', '1')

  // the queue moves on: the next effect plays to its end
  const before = viewer.events.length
  await pushFrame(request, { room: ROOM_ID }, frame('/assets/effects/effect_car.mp4', '跑车'))
  await expect(chatLine(page, '山间月送出跑车')).toHaveCount(1)
  await expect
    .poll(() => viewer.events.slice(before), { timeout: 30_000 })
    .toEqual(['configReady', 'started', 'complete'])
  await expect(page.getByTestId('live-room-effect')).not.toHaveCSS('opacity', '1')
})
