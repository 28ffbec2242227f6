/*
 * Measures how evenly the page draws while the mock pushes 200 score changes into a running PK. A
 * frame recorder is started in the page, the scores are posted from the test at a fixed pace, and
 * the recorder is read back once the last score is on screen. The engine's call log then shows
 * whether the remote player was started again along the way.
 */
import { expect } from '@playwright/test'
import { test } from './walk'
import { mockControl, mockUrl } from './helpers'
import { openRoom, signedIn } from './roomPage'
import { reportFigure } from './speedFigures'

// Speed of the two-anchor PK stage on the built app: the seeded PK room while its scores change 20 times
// a second for 10 s. The remote anchor's player must start once, and the frames keep coming.
const ROOM = 20005
const PK_TOKEN = 'pk-20005-20006'
const RATE = 20
const SECONDS = 10

interface Hooks {
  engineCalls(): Promise<{ op: string; args: unknown[] }[]>
}

test('the PK stage under 20 score frames a second for 10 s: one remote player, frame intervals', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await signedIn(page, request)
  await openRoom(page, ROOM)
  const stage = page.getByTestId('live-pk-stage')
  await expect(stage.getByTestId('live-pk-tile')).toHaveCount(2)
  await expect(stage.locator('[data-testid="live-pk-tile"][data-index="1"] [data-video="true"]')).toHaveCount(
    1,
    {
      timeout: 20_000,
    },
  )

  // The timestamps live on `window` so that a later evaluate can read them and switch the loop
  // off.
  await page.evaluate(() => {
    const w = window as unknown as { pkFrames: number[]; pkFramesOn: boolean }
    w.pkFrames = []
    w.pkFramesOn = true
    const frame = (time: number) => {
      w.pkFrames.push(time)
      if (w.pkFramesOn) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const started = Date.now()
  for (let i = 0; i < RATE * SECONDS; i++) {
    // Each due time counts from the start, not from the previous post, so delays don't add up:
    // post 30 is due at 1500 ms, and a late one goes out without waiting.
    const due = started + (i * 1000) / RATE
    const wait = due - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    const res = await request.post(`${mockUrl}/__mock/pk/score`, {
      ...mockControl,
      data: { pk_token: PK_TOKEN, scores: { 20005: 12600 + i * 7, 20006: 9800 + i * 11 } },
    })
    expect(res.status()).toBe(200)
  }
  // The last index is 199, so the final score is 12600 + 199 * 7 = 13993.
  const last = 12600 + (RATE * SECONDS - 1) * 7
  await expect(stage.getByTestId('live-pk-tile-score').first()).toHaveText(String(last))
  const intervals = await page.evaluate(() => {
    const w = window as unknown as { pkFrames: number[]; pkFramesOn: boolean }
    w.pkFramesOn = false
    // After the slice, index i points at the previous stamp: 0, 16, 33 gives 16 and 17.
    return w.pkFrames.slice(1).map((t, i) => t - w.pkFrames[i])
  })
  const sorted = [...intervals].sort((a, b) => a - b)
  // With 600 intervals this picks index 570 of the ascending list, leaving 29 above it.
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
  const calls = await page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.engineCalls())
  const remoteStarts = calls.filter(
    (c) => c.op === 'startPlayingStream' && c.args[0] === 'pk_cdn_20006',
  ).length
  console.log(
    `pk stage: ${intervals.length} frames over ${SECONDS} s of ${RATE} score frames a second; ` +
      `p95 frame interval ${p95.toFixed(1)} ms; remote player starts ${remoteStarts}`,
  )
  expect(remoteStarts).toBe(1)
  reportFigure({ name: 'PK stage frame interval (p95)', value: p95, unit: 'ms', floor: 50, better: 'lower' })
})
