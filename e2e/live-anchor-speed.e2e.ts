import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { mockUrl, openLiveAnchorPhone, openSignedInPhone, resetMock } from './helpers'
import { median, reportFigure } from './speedFigures'
import { test } from './walk'

// Speed of a camera-live anchor reaching a viewer on the built app: the anchor live from the fake camera
// in its own browser context, a viewer in another opening the room as a card tap does, timed from the
// open to the first frame of the anchor's relayed camera its video presents. The same for the second
// tile of a PK, the other anchor's camera.
const RUNS = 5
const WIND = { token: 'token-anchor-20001', uid: 20001 }
const SONG = { token: 'token-anchor-20002', uid: 20002 }
const VIEWER = { token: 'token-viewer-10001', uid: 10001 }
const ROOM = 1024
const ROOM_VIDEO = '[data-testid="live-room-video"] [data-testid="live-cdn-stream-view"] video'
const SECOND_TILE = '[data-testid="live-pk-tile"][data-index="1"] [data-testid="live-cdn-stream-view"] video'

/**
 * Opens the room and answers the time from the opener's call to the first frame presented by the video
 * under `selector` while it plays a live camera stream (not the room's cover or recorded file).
 */
async function timedOpen(page: Page, roomId: number, selector: string): Promise<number> {
  return page.evaluate(
    async ([id, sel]) => {
      const hooks = (window as unknown as { __e2e: { openConsumerLivingRoom(id: number): Promise<void> } })
        .__e2e
      const presented = new Promise<number>((done) => {
        const resolve = (time: number) => {
          observer.disconnect()
          done(time)
        }
        const watched = new WeakSet<HTMLVideoElement>()
        const watch = (video: HTMLVideoElement) => {
          if (watched.has(video)) return
          watched.add(video)
          const frame = (_now: number, meta: VideoFrameCallbackMetadata) => {
            if (video.srcObject instanceof MediaStream) resolve(meta.presentationTime)
            else video.requestVideoFrameCallback(frame)
          }
          video.requestVideoFrameCallback(frame)
        }
        const scan = () => document.querySelectorAll<HTMLVideoElement>(sel).forEach(watch)
        const observer = new MutationObserver(scan)
        observer.observe(document.body, { childList: true, subtree: true })
        scan()
      })
      performance.clearMarks('room-open')
      const mark = performance.mark('room-open')
      await hooks.openConsumerLivingRoom(id)
      return (await presented) - mark.startTime
    },
    [roomId, selector] as const,
  )
}

/** Closes the room page and waits until it is gone. */
async function closeRoom(page: Page): Promise<void> {
  await page.getByTestId('live-room-close').click()
  await expect(page.getByTestId('consumer-living-page')).toHaveCount(0)
}

async function post(request: APIRequestContext, path: string, token: string, form: Record<string, string>) {
  const res = await request.post(`${mockUrl}${path}`, { headers: { token }, form })
  return ((await res.json()) as { code: number }).code
}

async function timedRuns(viewer: Page, selector: string): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    times.push(await timedOpen(viewer, ROOM, selector))
    await closeRoom(viewer)
  }
  return times
}

test('a viewer opens a camera-live room: the open to the first relayed frame, 5 runs', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  await resetMock(request)
  await openLiveAnchorPhone(browser, WIND, '晚风直播')
  const viewer = await openSignedInPhone(browser, VIEWER)
  const times = await timedRuns(viewer, ROOM_VIDEO)
  console.log(`live anchor open ms: ${times.map((t) => t.toFixed(1)).join(', ')}`)
  reportFigure({
    name: 'live anchor to first frame (median)',
    value: median(times),
    unit: 'ms',
    floor: 500,
    better: 'lower',
  })
})

test('a viewer opens a room in a PK: the open to the second tile first frame, 5 runs', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000)
  await resetMock(request)
  await openLiveAnchorPhone(browser, WIND, '晚风连麦')
  await openLiveAnchorPhone(browser, SONG, '清歌连麦')
  expect(await post(request, '/live/pk/apply-pk', SONG.token, { to_room_id: String(ROOM) })).toBe(0)
  expect(await post(request, '/live/pk/agree-pk', WIND.token, { from_room_id: '1025' })).toBe(0)
  const viewer = await openSignedInPhone(browser, VIEWER)
  const times = await timedRuns(viewer, SECOND_TILE)
  console.log(`PK second tile open ms: ${times.map((t) => t.toFixed(1)).join(', ')}`)
  reportFigure({
    name: 'PK second tile first frame (median)',
    value: median(times),
    unit: 'ms',
    floor: 500,
    better: 'lower',
  })
})
