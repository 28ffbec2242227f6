import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { requestLog, scriptAnswer } from './helpers'
import { openRoom, signedIn } from './roomPage'
import { median, reportFigure } from './speedFigures'

// Speed of the viewer room on the built app: opening room 1024 (the hook's call to the first presented
// frame of its FLV video) and swiping to the next room (the release to the new cover painted).
const RUNS = 10
const ROOM = 1024
const PLAIN_ROOMS = Array.from({ length: RUNS }, (_, i) => 20010 + i)

/** Opens the room and answers the time from the hook's call to its video's first presented frame. */
async function timedOpen(page: Page, roomId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const hooks = (window as unknown as { __e2e: { openConsumerLivingRoom(id: number): Promise<void> } })
      .__e2e
    const selector = `[data-testid="live-cdn-stream-view"][data-room-id="${id}"] video`
    const presented = new Promise<number>((resolve) => {
      const watch = () => {
        const video = document.querySelector<HTMLVideoElement>(selector)
        if (!video) return false
        video.requestVideoFrameCallback((_now, meta) => resolve(meta.presentationTime))
        return true
      }
      if (watch()) return
      const observer = new MutationObserver(() => {
        if (watch()) observer.disconnect()
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
    performance.clearMarks('room-open')
    const mark = performance.mark('room-open')
    await hooks.openConsumerLivingRoom(id)
    return (await presented) - mark.startTime
  }, roomId)
}

test('opening room 1024: the first presented frame, 10 runs', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signedIn(page, request)
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    times.push(await timedOpen(page, ROOM))
    await page.getByTestId('live-room-close').click()
    await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
  }
  console.log(`open ms: ${times.map((t) => t.toFixed(1)).join(', ')}`)
  reportFigure({
    name: 'room tap to first frame (median)',
    value: median(times),
    unit: 'ms',
    floor: 500,
    better: 'lower',
  })
})

/**
 * Arms the measure of one swipe to `roomId`: from the release's `timeStamp` to the callback after the
 * first frame in which that room's cover covers the viewport, its picture decoded; every frame up to
 * 500 ms after the release that then shows anything else is a fault.
 */
async function armSwipeMeasure(page: Page, roomId: number): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { swipeMeasure?: Promise<{ ms: number; faults: string[] }> }
    w.swipeMeasure = new Promise((resolve) => {
      document.addEventListener(
        'pointerup',
        (event) => {
          const released = event.timeStamp
          const faults: string[] = []
          let covered = false
          let ms: number | undefined
          const covering = () =>
            [
              ...document.querySelectorAll<HTMLElement>(
                `[data-testid="live-room-background"][data-cover$="/${id}.jpg"]`,
              ),
            ].some((layer) => {
              const img = layer.querySelector('img')
              return (
                Math.abs(layer.getBoundingClientRect().top) <= 1 &&
                !!img &&
                img.getAttribute('src') !== '' &&
                img.complete &&
                img.naturalWidth > 0
              )
            })
          const frame = (time: number) => {
            if (ms === undefined) {
              // the callback after the first covering frame bounds that frame's paint
              if (covered) ms = time - released
              else covered = covering()
            } else if (!covering()) faults.push(`frame at ${(time - released).toFixed(0)} ms`)
            if (ms !== undefined && time - released > 500) resolve({ ms, faults })
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        },
        { once: true, capture: true },
      )
    })
  }, roomId)
}

test('swiping over 10 plain rooms: the release to the new cover painted', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signedIn(page, request)
  const fetched: string[] = []
  page.on('requestfinished', (r) => fetched.push(r.url()))
  await openRoom(page, ROOM)
  await expect(page.locator(`[data-testid="live-cdn-stream-view"][data-room-id="${ROOM}"]`)).toHaveCount(1)
  // the switch list is in and the first covers are fetched ahead
  await expect.poll(async () => (await requestLog(request, '/index/switch-list')).length).toBeGreaterThan(0)
  const ahead = PLAIN_ROOMS.slice(0, 2).map((id) => `/${id}.jpg`)
  await expect.poll(() => ahead.every((name) => fetched.some((url) => url.includes(name)))).toBe(true)
  await scriptAnswer(request, { path: '/room/info', delayMs: 2000, times: 100 })
  const times: number[] = []
  for (const id of PLAIN_ROOMS) {
    await armSwipeMeasure(page, id)
    await page.mouse.move(195, 600)
    await page.mouse.down()
    for (let y = 560; y >= 300; y -= 40) await page.mouse.move(195, y)
    await page.mouse.up()
    const result = await page.evaluate(
      () => (window as unknown as { swipeMeasure: Promise<{ ms: number; faults: string[] }> }).swipeMeasure,
    )
    expect(result.faults, `room ${id}`).toEqual([])
    times.push(result.ms)
    // the next swipe once this one has settled: the pager shows the new room alone
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="live-room-vertical"]')].every(
            (l) => l.children.length === 1,
          ),
        ),
      )
      .toBe(true)
  }
  console.log(`swipe ms: ${times.map((t) => t.toFixed(1)).join(', ')}`)
  reportFigure({
    name: 'swipe to the next cover (median)',
    value: median(times),
    unit: 'ms',
    floor: 300,
    better: 'lower',
  })
})
