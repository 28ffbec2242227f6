import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { test } from './walk'
import { animationsSettled, mockControl, mockUrl } from './helpers'
import { openRoomPage, signInViewer } from './roomPage'
import { median, reportFigure } from './speedFigures'

// A lively room: the server sends a burst of frames for 10 s (three chat lines to one barrage and one
// runway gift), 200 a second as a busy room does and 1,000 a second as a crowded one does. An in-page
// recorder, installed before the app's scripts, takes every animation frame's time and the chat's row
// count, each numbered frame's arrival on the page's socket, the long animation frames, and a tap on the
// chat entry with the first frame that shows the message sheet; it is read once after the burst, and no
// screenshot or trace is taken inside the window.
const ROOM_ID = 1024
const BURST_SECONDS = 10
const MAX_ROWS = 80
const MIX = { recvMsg: 3, barrageMessage: 1, runwayGiveGift: 1 }

interface Recording {
  frames: { t: number; rows: number }[]
  arrivals: { t: number; n: number; cmd: string }[]
  longFrames: { startTime: number; duration: number; scripts: unknown[] }[]
  /** The chat entry's pointerdown, and the first animation frame with the message sheet in the page. */
  tapAt?: number
  sheetFrameAt?: number
}

declare global {
  interface Window {
    __burst: { start(): void; read(): Recording }
  }
}

async function installRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const rec: Recording = { frames: [], arrivals: [], longFrames: [] }
    let recording = false
    const tick = (t: number) => {
      if (recording) {
        rec.frames.push({ t, rows: document.querySelectorAll('[data-testid="live-chat-line"]').length })
        if (
          rec.tapAt !== undefined &&
          rec.sheetFrameAt === undefined &&
          document.querySelector('[data-testid="live-message-input-sheet"]')
        )
          rec.sheetFrameAt = t
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    window.addEventListener(
      'pointerdown',
      (e) => {
        if (recording && (e.target as Element).closest?.('[data-testid="live-chat-entry"]'))
          rec.tapAt ??= e.timeStamp
      },
      true,
    )
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', (e: MessageEvent) => {
          if (!recording || typeof e.data !== 'string') return
          const found = /"cmd":"(\w+)".*#(\d+)/.exec(e.data)
          if (found) rec.arrivals.push({ t: performance.now(), n: Number(found[2]), cmd: found[1] })
        })
      }
    }
    try {
      new PerformanceObserver((list) => {
        if (!recording) return
        for (const entry of list.getEntries()) {
          const loaf = entry as PerformanceEntry & { scripts?: unknown[] }
          rec.longFrames.push({
            startTime: loaf.startTime,
            duration: loaf.duration,
            scripts: (loaf.scripts ?? []).map((s) => JSON.parse(JSON.stringify(s))),
          })
        }
      }).observe({ type: 'long-animation-frame', buffered: false })
    } catch {
      // no long-animation-frame entries in this browser
    }
    window.__burst = { start: () => (recording = true), read: () => rec }
  })
}

/**
 * Runs a burst at `rate` into the open room, `during` it (once half its frames are in), and answers the
 * recording with the measured window: the first arrival to a second after the last.
 */
async function burst(
  page: Page,
  request: APIRequestContext,
  rate: number | undefined,
  during?: () => Promise<void>,
): Promise<{ rec: Recording; total: number; worst: number; worstFrames: number; rows: number }> {
  await page.evaluate(() => window.__burst.start())
  const res = await request.post(`${mockUrl}/__mock/ws/burst`, {
    ...mockControl,
    data: { room: ROOM_ID, seconds: BURST_SECONDS, mix: MIX, ...(rate === undefined ? {} : { rate }) },
  })
  const { frames: total } = (await res.json()) as { frames: number }
  expect(total).toBe(BURST_SECONDS * (rate ?? 200))
  if (during) {
    await page.waitForFunction((half) => window.__burst.read().arrivals.length >= half, total / 2, {
      timeout: 30_000,
    })
    await during()
  }
  await expect
    .poll(async () => page.evaluate(() => window.__burst.read().arrivals.length), { timeout: 30_000 })
    .toBe(total)
  // the measured window ends a second after the last arrival: wait for a frame past it
  await page.waitForFunction(() => {
    const { arrivals, frames } = window.__burst.read()
    return frames.length > 0 && frames[frames.length - 1].t > arrivals[arrivals.length - 1].t + 1000
  })
  const rec = await page.evaluate(() => window.__burst.read())

  const first = rec.arrivals[0].t
  const last = rec.arrivals[rec.arrivals.length - 1].t
  const inWindow = rec.frames.filter((f) => f.t >= first && f.t <= last + 1000)
  const gaps = inWindow.slice(1).map((f, i) => f.t - inWindow[i].t)
  const worst = Math.max(...gaps)
  const worstAt = inWindow[gaps.indexOf(worst)].t
  // animation frames come on the display's beat, so a gap is a whole number of its frames: one frame
  // dropped at 60 Hz measures 33.3 to 33.5 ms
  const frameInterval = median(gaps)
  const worstFrames = Math.round(worst / frameInterval)
  const long = rec.longFrames.filter((f) => f.startTime >= first && f.startTime <= last + 1000)
  const slowest = long.filter((f) => f.duration > 33)
  if (slowest.length > 0) console.log('long animation frames:', JSON.stringify(slowest, null, 1))
  console.log(
    `burst at ${rate ?? 200}/s: ${total} frames over ${Math.round(last - first)} ms, ${inWindow.length} ` +
      `animation frames ${frameInterval.toFixed(1)} ms apart, worst gap ${worst.toFixed(1)} ms ` +
      `(${worstFrames} frames) at ${Math.round(worstAt - first)} ms` +
      (rec.tapAt === undefined ? '' : ` (the tap at ${Math.round(rec.tapAt - first)} ms)`) +
      `, ${long.length} long animation frames`,
  )
  const rows = Math.max(...rec.frames.map((f) => f.rows))
  // the cap is behaviour, not speed: it holds in every run
  expect(rows).toBeLessThanOrEqual(MAX_ROWS)
  return { rec, total, worst, worstFrames, rows }
}

/** The panel ends on the burst's last chat line, inside its scroller. */
async function endsOnLastLine(page: Page, rec: Recording): Promise<void> {
  const lastChat = [...rec.arrivals].reverse().find((a) => a.cmd === 'recvMsg')!
  const lines = page.getByTestId('live-chat-line')
  await expect(lines).toHaveCount(MAX_ROWS)
  await expect(lines.last()).toContainText(`刷屏消息 #${lastChat.n}`)
  const inside = await page.evaluate(() => {
    const rows = document.querySelectorAll('[data-testid="live-chat-line"]')
    const row = rows[rows.length - 1].getBoundingClientRect()
    const box = document.querySelector('.live-chat-panel__scroller')!.getBoundingClientRect()
    return row.top >= box.top - 0.5 && row.bottom <= box.bottom + 0.5
  })
  expect(inside).toBe(true)
}

test('a burst of chat keeps every frame under 50 ms, at most 80 rows, and ends on the last line', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await installRecorder(page)
  await signInViewer(page, request)
  await openRoomPage(page, request, ROOM_ID)
  await animationsSettled(page)

  const { rec, worst, rows } = await burst(page, request, undefined)
  reportFigure({ name: 'chat burst worst frame gap', value: worst, unit: 'ms', floor: 50, better: 'lower' })
  reportFigure({ name: 'chat burst most rows', value: rows, unit: 'rows', floor: MAX_ROWS, better: 'lower' })
  await endsOnLastLine(page, rec)
  await page.screenshot({ path: 'test-results/room-overlay-burst.png' })
})

test('at 1,000 lines a second no gap spans more than two display frames (33 ms at 60 Hz), and a tap on the chat entry opens its sheet within 100 ms', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await installRecorder(page)
  await signInViewer(page, request)
  await openRoomPage(page, request, ROOM_ID)
  await animationsSettled(page)

  const { rec, worstFrames, rows } = await burst(page, request, 1000, async () => {
    await page.getByTestId('live-chat-entry').tap()
    await page.waitForFunction(() => window.__burst.read().sheetFrameAt !== undefined)
  })
  reportFigure({
    name: 'chat burst at 1,000 a second worst frame gap, in display frames',
    value: worstFrames,
    unit: 'frames',
    floor: 2,
    better: 'lower',
  })
  reportFigure({
    name: 'chat burst at 1,000 a second most rows',
    value: rows,
    unit: 'rows',
    floor: MAX_ROWS,
    better: 'lower',
  })
  reportFigure({
    name: "chat entry tap to the message sheet's first frame, during the burst",
    value: rec.sheetFrameAt! - rec.tapAt!,
    unit: 'ms',
    floor: 100,
    better: 'lower',
  })
  await expect(page.getByTestId('live-chat-input')).toBeFocused()
  await endsOnLastLine(page, rec)
  await page.screenshot({ path: 'test-results/room-overlay-burst-1000.png' })
})
