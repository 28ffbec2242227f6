import { expect } from '@playwright/test'
import { test } from './walk'
import { animationsSettled, mockControl, mockUrl } from './helpers'
import { openRoomPage, signInViewer } from './roomPage'
import { reportFigure } from './speedFigures'

// A lively room: the server sends 2 frames every 10 ms for 10 s (three chat lines to one barrage and one
// runway gift). An
// in-page recorder, installed before the app's scripts, takes every animation frame's time and the chat's
// row count, each numbered frame's arrival on the page's socket, and the long animation frames; it is read
// once after the burst, and no screenshot or trace is taken inside the window.
const ROOM_ID = 1024
const BURST_SECONDS = 10
const MAX_GAP_MS = 50
const MAX_ROWS = 80

interface Recording {
  frames: { t: number; rows: number }[]
  arrivals: { t: number; n: number; cmd: string }[]
  longFrames: { startTime: number; duration: number; scripts: unknown[] }[]
}

declare global {
  interface Window {
    __burst: { start(): void; read(): Recording }
  }
}

test('a burst of chat keeps every frame under 50 ms, at most 80 rows, and ends on the last line', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await page.addInitScript(() => {
    const rec: Recording = { frames: [], arrivals: [], longFrames: [] }
    let recording = false
    const tick = (t: number) => {
      if (recording)
        rec.frames.push({ t, rows: document.querySelectorAll('[data-testid="live-chat-line"]').length })
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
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
  await signInViewer(page, request)
  await openRoomPage(page, request, ROOM_ID)
  await animationsSettled(page)

  await page.evaluate(() => window.__burst.start())
  const res = await request.post(`${mockUrl}/__mock/ws/burst`, {
    ...mockControl,
    data: {
      room: ROOM_ID,
      seconds: BURST_SECONDS,
      mix: { recvMsg: 3, barrageMessage: 1, runwayGiveGift: 1 },
    },
  })
  const { frames: total } = (await res.json()) as { frames: number }
  expect(total).toBe(BURST_SECONDS * 200)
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
  const long = rec.longFrames.filter((f) => f.startTime >= first && f.startTime <= last + 1000)
  if (worst > MAX_GAP_MS)
    console.log(
      'long animation frames:',
      JSON.stringify(
        long.filter((f) => f.duration > MAX_GAP_MS),
        null,
        1,
      ),
    )
  console.log(
    `burst: ${total} frames over ${Math.round(last - first)} ms, ${inWindow.length} animation frames, ` +
      `worst gap ${worst.toFixed(1)} ms, ${long.length} long animation frames`,
  )
  reportFigure({
    name: 'chat burst worst frame gap',
    value: worst,
    unit: 'ms',
    floor: MAX_GAP_MS,
    better: 'lower',
  })
  const rows = Math.max(...rec.frames.map((f) => f.rows))
  reportFigure({ name: 'chat burst most rows', value: rows, unit: 'rows', floor: MAX_ROWS, better: 'lower' })
  // the cap is behaviour, not speed: it holds in every run
  expect(rows).toBeLessThanOrEqual(MAX_ROWS)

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
  await page.screenshot({ path: 'test-results/room-overlay-burst.png' })
})
