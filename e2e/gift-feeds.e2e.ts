/*
 * Drives the room page with realtime frames pushed through the mock and checks what reaches the
 * screen: effect pixels, runway cards, a barrage, the share sheet and the notice sheet. Each test
 * enters through `openRoom`, whose collected console lines later serve as evidence of player
 * events and failures. The effect tests push a frame, wait for the layer's opacity to reach 1,
 * measure through the page's `effectPlayer` hook, and wait for the opacity to drop before they
 * push another effect.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { EFFECT_FIXTURES, roomFeedDemoFrames } from '../mock-server/seed/roomFeeds'
import { mockUrl, requestLog, restingScreenshot } from './helpers'
import { pushFrame } from './realtime-helpers'
import { openRoomPage, signInViewer } from './roomPage'
import { reportFigure } from './speedFigures'

// A viewer in room 1024 sees a gift's full-screen effect painted with its alpha, the gift runway, a
// barrage line, and copies the room's link. The room page is opened as a card tap will.
const ROOM_ID = 1024
const COLOUR = [0xc8, 0x32, 0x78]
const frames = roomFeedDemoFrames(ROOM_ID, mockUrl)
/**
 * The overrides come after the spread, so the name and URL replace those of the demo frame while
 * sender and amount stay. The default name is the one the chat line assertion expects.
 */
const giftFrame = (url: string, name = '跑车') => ({
  cmd: 'chatGiveGift',
  data: { ...frames[0].data, gift_name: name, gift_animation: url },
})

/**
 * The console listener is attached before sign-in so that no early line is lost. The returned
 * array keeps growing after the return, which is why tests can poll it.
 */
async function openRoom(page: Page, request: APIRequestContext): Promise<string[]> {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await signInViewer(page, request)
  await openRoomPage(page, request, ROOM_ID)
  await expect(page.getByTestId('vap-view')).toHaveCount(1)
  return lines
}

/** Buffer pixels of the effect view, read right after its next painted frame. */
async function sampleEffect(page: Page, points: [number, number][]): Promise<number[][]> {
  // The callback runs in the page and cannot see test variables, so the points travel as an
  // argument. It takes the first view id, which relies on `openRoom` having waited for exactly one
  // effect view. Call it while an effect is playing, since it waits for another painted frame.
  return page.evaluate(async (points) => {
    type Player = {
      viewIds(): number[]
      view(id: number): {
        sampleNextPaint<T>(r: (g: { readPixel(x: number, y: number): number[] }) => T): Promise<T>
      }
    }
    const player = await (
      window as unknown as { __e2e: { effectPlayer(): Promise<Player> } }
    ).__e2e.effectPlayer()
    const view = player.view(player.viewIds()[0])
    return view.sampleNextPaint((gl) => points.map(([x, y]) => gl.readPixel(x, y)))
  }, points)
}

/**
 * Allows each channel to be off by 6, which leaves room for lossy video colours. For an expected
 * 200, 194 to 206 pass and 207 fails.
 */
const near = (actual: number[], expected: number[]) => expected.every((v, i) => Math.abs(actual[i] - v) <= 6)

test('a gift effect paints its colour where its alpha is white and nothing where it is black', async ({
  page,
  request,
}) => {
  const lines = await openRoom(page, request)
  const layer = page.getByTestId('live-room-effect')
  // the layer never takes a tap
  expect(await layer.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
  expect(await page.getByTestId('vap-view').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')

  const mp4 = `${mockUrl}${EFFECT_FIXTURES.mp4}`
  await pushFrame(request, { room: ROOM_ID }, giftFrame(mp4))
  await expect(page.getByTestId('live-chat-line').filter({ hasText: '山间月送出跑车x1' })).toHaveCount(1)
  await expect(layer).toHaveCSS('opacity', '1')
  // the MP4's box: colour 160x160, alpha at half scale; its white half covers the colour's left half
  const [white, black] = await sampleEffect(page, [
    [40, 80],
    [120, 80],
  ])
  // x = 40 lies in the left half of the 160 wide picture and x = 120 in the right half. The left
  // sample must be close to [200, 50, 120, 255]; for the right one only the alpha counts.
  expect(near(white, [...COLOUR, 255]), `over white ${white}`).toBe(true)
  expect(black[3], `over black ${black}`).toBe(0)
  await page.screenshot({ path: 'test-results/gift-effect.png' })
  await expect(layer).not.toHaveCSS('opacity', '1', { timeout: 20_000 })
  // `lines.some` looks once and does not wait, so this check comes after the layer has gone from
  // view.
  for (const type of ['configReady', 'started', 'complete'])
    expect(
      lines.some((l) => l.startsWith(`LiveRoom share effect event: type=VapPlaybackEventType.${type}`)),
    ).toBe(true)

  // again: painted from the cache, with no second download
  await pushFrame(request, { room: ROOM_ID }, giftFrame(mp4))
  await expect(layer).toHaveCSS('opacity', '1')
  await expect(layer).not.toHaveCSS('opacity', '1', { timeout: 20_000 })
  // The log covers both plays of the same URL, so a single entry shows that the second play made
  // no request.
  const gets = await requestLog(request, EFFECT_FIXTURES.mp4)
  expect(gets).toHaveLength(1)
  // fetched without the app's credentials
  expect(gets[0].headers.cookie).toBe('')

  // a WebM without a box: colour left half, alpha right half
  await pushFrame(request, { room: ROOM_ID }, giftFrame(`${mockUrl}${EFFECT_FIXTURES.webm}`, '城堡'))
  await expect(layer).toHaveCSS('opacity', '1')
  const [webmWhite, webmBlack] = await sampleEffect(page, [
    [40, 80],
    [120, 80],
  ])
  expect(near(webmWhite, [...COLOUR, 255]), `webm over white ${webmWhite}`).toBe(true)
  expect(webmBlack[3]).toBe(0)
  await expect(layer).not.toHaveCSS('opacity', '1', { timeout: 20_000 })

  // an empty file never shows; the next effect still plays
  await pushFrame(request, { room: ROOM_ID }, giftFrame(`${mockUrl}${EFFECT_FIXTURES.empty}`, '空'))
  // Nothing on screen marks this case, so the console line is the signal to wait for.
  await expect.poll(() => lines.some((l) => l.includes('Downloaded gift animation is empty.'))).toBe(true)
})

// tagged: npm run bench holds its figures to their floors
test('the effect plays smoothly over the room', { tag: '@figure' }, async ({ page, request }) => {
  await openRoom(page, request)
  const mp4 = `${mockUrl}${EFFECT_FIXTURES.mp4}`
  // the first play downloads; the measured one plays from the cache
  await pushFrame(request, { room: ROOM_ID }, giftFrame(mp4))
  const layer = page.getByTestId('live-room-effect')
  await expect(layer).toHaveCSS('opacity', '1')
  await expect(layer).not.toHaveCSS('opacity', '1', { timeout: 20_000 })
  // Records the time between animation frames while the effect plays. The list and the stop flag
  // live on `window` because a later, separate `evaluate` has to read the one and clear the other.
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __run: boolean }
    w.__gaps = []
    w.__run = true
    let last = performance.now()
    const tick = (now: number) => {
      w.__gaps.push(now - last)
      last = now
      // The loop reschedules itself until `__run` is cleared, so it also covers the wait before
      // the effect appears.
      if (w.__run) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await pushFrame(request, { room: ROOM_ID }, giftFrame(mp4))
  await expect(layer).toHaveCSS('opacity', '1')
  await expect(layer).not.toHaveCSS('opacity', '1', { timeout: 20_000 })
  const figures = await page.evaluate(async () => {
    const w = window as unknown as { __gaps: number[]; __run: boolean }
    w.__run = false
    type Player = { viewIds(): number[]; view(id: number): { lastPainted: number } }
    const player = await (
      window as unknown as { __e2e: { effectPlayer(): Promise<Player> } }
    ).__e2e.effectPlayer()
    // The first gap is dropped: it runs from the start of the sampler to its first callback, not
    // from one frame to the next.
    return { painted: player.view(player.viewIds()[0]).lastPainted, maxGap: Math.max(...w.__gaps.slice(1)) }
  })
  const expected = 2 * 25
  console.log(
    `effect speed: painted ${figures.painted} of ${expected} frames (${Math.round((figures.painted / expected) * 100)} %), longest frame gap ${figures.maxGap.toFixed(1)} ms`,
  )
  // With 50 frames expected, 45 painted gives 90 %, just at the floor; 44 gives 88 % and falls
  // below it.
  reportFigure({
    name: 'gift effect frames painted',
    value: Math.round((figures.painted / expected) * 100),
    unit: '%',
    floor: 90,
    better: 'higher',
  })
  // Here lower is better, so the floor acts as an upper limit on the gap.
  reportFigure({
    name: 'gift effect longest frame gap',
    value: figures.maxGap,
    unit: 'ms',
    floor: 50,
    better: 'lower',
  })
})

test('runway gifts take three lanes and a fourth waits; a barrage crosses; the room link is copied', async ({
  page,
  request,
  context,
}) => {
  // The clipboard is read back with `readText` at the end, which needs the read permission granted
  // beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRoom(page, request)
  // Each push is awaited before the next, so the gifts are sent in list order and the same one is
  // left waiting.
  for (const frame of frames.filter((f) => f.cmd === 'runwayGiveGift'))
    await pushFrame(request, { room: ROOM_ID }, frame)
  const cards = page.getByTestId('live-runway-card')
  await expect(cards).toHaveCount(3)
  // An absence check passes at once on an empty runway; it means something only after three cards
  // are known to be up.
  await expect(cards.filter({ hasText: '青柠' })).toHaveCount(0)
  await restingScreenshot(page, 'test-results/gift-runway.png')
  await expect(cards.filter({ hasText: '青柠' })).toHaveCount(1, { timeout: 20_000 })
  await expect(cards.filter({ hasText: '青柠' }).getByTestId('live-runway-count')).toHaveAttribute(
    'aria-label',
    'x4',
  )

  await pushFrame(
    request,
    { room: ROOM_ID },
    frames.find((f) => f.cmd === 'barrageMessage')!,
  )
  const barrage = page.getByTestId('live-barrage-card')
  await expect(barrage).toHaveText('夜航船：主播唱得太好听了！')
  // the line crosses the screen: it moves left while shown
  const x1 = (await barrage.boundingBox())!.x
  // Polls until the card is more than 20 px left of its first reading: from x = 300 it must get
  // below 280.
  await expect.poll(async () => (await barrage.boundingBox())!.x).toBeLessThan(x1 - 20)
  await page.screenshot({ path: 'test-results/gift-barrage.png' })
  await expect(barrage).toHaveCount(0, { timeout: 20_000 })

  await page.getByTestId('live-bottom-share').click()
  await expect(page.getByTestId('live-share-sheet')).toBeVisible()
  await restingScreenshot(page, 'test-results/live-share-sheet.png')
  await page.getByTestId('live_share_copy').click()
  await expect(page.getByTestId('live-share-sheet')).toHaveCount(0)
  await expect(page.locator('.app-toast')).toHaveText('链接已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `https://h5.example.com/share/room${ROOM_ID}`,
  )
})

test('the notice sheet keeps 13 characters and the text when the service refuses a viewer', async ({
  page,
  request,
}) => {
  await openRoom(page, request)
  // `void` drops the promise, so `evaluate` returns without waiting for `openBulletinSheet` to
  // settle and the test can work on the open sheet.
  await page.evaluate(() => {
    void (window as unknown as { __e2e: { openBulletinSheet(): Promise<void> } }).__e2e.openBulletinSheet()
  })
  const input = page.getByTestId('live-bulletin-input')
  await expect(input).toBeFocused()
  const finish = page.getByTestId('live-bulletin-sheet').getByRole('button', { name: '完成' })
  // Text made of spaces alone counts as empty.
  await input.fill('   ')
  await expect(finish).toBeDisabled()
  // Twenty characters go in; the first ten and three more remain, which makes 13.
  await input.fill('一二三四五六七八九十甲乙丙丁戊己庚辛壬癸')
  await expect(input).toHaveValue('一二三四五六七八九十甲乙丙')
  await page.screenshot({ path: 'test-results/live-bulletin-sheet.png' })
  await finish.click()
  await expect(page.locator('.app-toast')).toHaveText('只有主播可以修改公告')
  await expect(page.getByTestId('live-bulletin-sheet')).toBeVisible()
  await expect(input).toHaveValue('一二三四五六七八九十甲乙丙')
  // The request did go out with the shortened text, so the refusal is the service's answer and not
  // a check in the sheet.
  const [saved] = await requestLog(request, '/room/manage/save-introduction')
  expect(saved.body.introduction).toBe('一二三四五六七八九十甲乙丙')
})
