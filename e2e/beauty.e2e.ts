import { expect, test } from '@playwright/test'
import { resetMock } from './helpers'
import { useDevApp } from './devApp'
import {
  BEAUTY_PATHS,
  hostCalls,
  openAnchorApp,
  previewLuminance,
  signInAnchor,
  startPreview,
  VIEWER,
  type BeautyModules,
} from './beautyWalk'

const devApp = useDevApp()

const DEFAULT_REPLAY: Array<[string, unknown]> = [
  ['setAutoBeauty', { type: 2000 }],
  ['clearLookup', {}],
  ['clearMakeup', { type: null }],
  ['setAutoBeauty', { type: 2000 }],
  ...[
    [1001, 0.7],
    [1002, 0.4],
    [1003, 0.4],
    [1004, 0.4],
    [1005, 0.5],
    [1006, 0.5],
    [3017, 0],
    [3010, 0],
    [3021, 0],
  ].map(([type, value]): [string, unknown] => ['setSimpleBeautyValue', { type, value }]),
  ['clearMakeup', { type: null }],
  ['clearLookup', {}],
  ['setBeautyBody', { type: 'SLIMMING', value: 0 }],
  ['setBeautyBody', { type: 'LONG_LEG', value: 0 }],
]

test('the filter on a fixed noisy checkerboard: each strength does its part, the rest change no pixel', async ({
  page,
}) => {
  await page.goto(devApp.url())
  const figures = await page.evaluate(async (paths) => {
    const { BeautyFilterRenderer } = (await import(
      /* @vite-ignore */ paths.renderer
    )) as BeautyModules['renderer']
    const { BeautyHostState } = (await import(
      /* @vite-ignore */ paths.hostState
    )) as BeautyModules['hostState']
    const W = 128
    const H = 96
    // 16 px squares of 80 and 176, each pixel ±24 of fixed noise, a little colour per channel
    let seed = 7
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    const input = new ImageData(W, H)
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const base = ((x >> 4) + (y >> 4)) % 2 === 0 ? 80 : 176
        const noise = Math.round((random() * 2 - 1) * 24)
        const at = (y * W + x) * 4
        input.data[at] = base + noise + 6
        input.data[at + 1] = base + noise
        input.data[at + 2] = base + noise - 6
        input.data[at + 3] = 255
      }
    const renderer = new BeautyFilterRenderer(new OffscreenCanvas(W, H))
    const render = (u: { smoothing?: number; whitening?: number; ruddy?: number; sharpen?: number }) => {
      renderer.draw(input, W, H, { smoothing: 0, whitening: 0, ruddy: 0, sharpen: 0, ...u })
      const bottomUp = renderer.readPixels()
      // rows top first, as the input
      const out = new Uint8Array(bottomUp.length)
      for (let y = 0; y < H; y++) out.set(bottomUp.subarray((H - 1 - y) * W * 4, (H - y) * W * 4), y * W * 4)
      return out
    }
    const mean = (px: Uint8ClampedArray | Uint8Array, channel: number) => {
      let s = 0
      for (let i = channel; i < px.length; i += 4) s += px[i]
      return s / (px.length / 4)
    }
    const luminance = (px: Uint8ClampedArray | Uint8Array) =>
      0.299 * mean(px, 0) + 0.587 * mean(px, 1) + 0.114 * mean(px, 2)
    const neighbourDiffs = (px: Uint8ClampedArray | Uint8Array) => {
      let s = 0
      for (let y = 0; y < H; y++)
        for (let x = 0; x < W; x++)
          for (let c = 0; c < 3; c++) {
            const v = px[(y * W + x) * 4 + c]
            if (x + 1 < W) s += Math.abs(v - px[(y * W + x + 1) * 4 + c])
            if (y + 1 < H) s += Math.abs(v - px[((y + 1) * W + x) * 4 + c])
          }
      return s
    }
    const maxDelta = (a: Uint8ClampedArray | Uint8Array, b: Uint8ClampedArray | Uint8Array) => {
      let m = 0
      for (let i = 0; i < a.length; i++) if (i % 4 !== 3) m = Math.max(m, Math.abs(a[i] - b[i]))
      return m
    }
    // every item the filter does not draw, at its strongest
    const others = new BeautyHostState()
    others.setAutoBeauty(2003)
    for (const type of [1004, 1005, 3017, 3010, 3021]) others.setSimpleBeautyValue(type, 1)
    others.setMakeup('cosmos/makeup_style/06makeupstyle_yutu', 1, 1)
    others.setLookup('cosmos/lookup/bbq/lookup.png', 1)
    others.setBeautyBody('SLIMMING', 1)
    others.setBeautyBody('LONG_LEG', 1)

    const zero = render({})
    const white = render({ whitening: 1 })
    const ruddy = render({ ruddy: 1 })
    return {
      identity: maxDelta(zero, input.data),
      others: maxDelta(render(others.uniforms()), zero),
      luminance: { input: luminance(input.data), white: luminance(white) },
      ruddy: [0, 1, 2].map((c) => [mean(input.data, c), mean(ruddy, c)]),
      diffs: {
        input: neighbourDiffs(input.data),
        smooth: neighbourDiffs(render({ smoothing: 1 })),
        sharpen: neighbourDiffs(render({ sharpen: 1 })),
      },
    }
  }, BEAUTY_PATHS)
  console.log(`beauty filter on the checkerboard: ${JSON.stringify(figures)}`)
  expect(figures.identity).toBeLessThanOrEqual(1)
  expect(figures.others).toBe(0)
  expect(figures.luminance.white).toBeGreaterThanOrEqual(figures.luminance.input * 1.1)
  const [[r0, r1], [g0, g1], [b0, b1]] = figures.ruddy
  expect(r1).toBeGreaterThan(r0)
  expect(g1).toBeLessThanOrEqual(g0)
  expect(b1).toBeLessThanOrEqual(b0)
  expect(figures.diffs.smooth).toBeLessThanOrEqual(figures.diffs.input * 0.7)
  expect(figures.diffs.sharpen).toBeGreaterThanOrEqual(figures.diffs.input * 1.2)
})

test('the anchor previews with the default replay, whitens from the panel, keeps it over a reload, flips and shuts down', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await resetMock(request)
  await openAnchorApp(page, devApp.url())
  await startPreview(page)
  await expect
    .poll(() => hostCalls(page))
    .toEqual([
      ['init', {}],
      ['attachProcessor', undefined],
      ...DEFAULT_REPLAY,
      ['setFrontCamera', { frontCamera: true }],
    ])
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { previewFrames: { frames: number } }).previewFrames.frames),
    )
    .toBeGreaterThan(5)

  await page.evaluate(() =>
    (window as unknown as { __e2e: { openBeautyPanel(): Promise<void> } }).__e2e.openBeautyPanel(),
  )
  const panel = page.getByTestId('beauty-panel')
  await expect(panel).toBeVisible()
  await expect(panel.locator('[data-item]')).toHaveCount(26)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/beauty-panel.png' })

  // whitening at 0, then at 100, by the slider's two ends
  const whitening = panel.locator('[data-slider="beauty_white:1"]')
  await whitening.scrollIntoViewIfNeeded()
  const box = (await whitening.boundingBox())!
  await page.mouse.click(box.x + 1, box.y + box.height / 2)
  await expect(panel.locator('[data-item="beauty_white"] .beauty-panel__slider-value')).toHaveText('0')
  const dark = await previewLuminance(page)
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
  await expect(panel.locator('[data-item="beauty_white"] .beauty-panel__slider-value')).toHaveText('100')
  const bright = await previewLuminance(page)
  console.log(`preview luminance, whitening 0 → 100: ${dark.toFixed(1)} → ${bright.toFixed(1)}`)
  expect(bright).toBeGreaterThanOrEqual(dark * 1.1)

  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('live_beauty_settings_v1')!)),
  )
  expect(Object.keys(stored)).toEqual(['version', 'nativeSnapshot', 'items'])
  expect(Object.keys(stored.items)).toHaveLength(26)
  expect(stored.nativeSnapshot.items).toContainEqual(
    expect.objectContaining({ id: 'beauty_white', enable: true, currentValue1: 100 }),
  )

  await page.reload()
  await signInAnchor(page)
  await startPreview(page)
  await expect
    .poll(() => hostCalls(page))
    .toEqual([
      ['init', {}],
      ['attachProcessor', undefined],
      ['applySettings', stored.nativeSnapshot],
      ['setFrontCamera', { frontCamera: true }],
    ])
  expect(await previewLuminance(page)).toBeGreaterThanOrEqual(dark * 1.1)

  await page.evaluate(() =>
    (window as unknown as { __e2e: { openBeautyPanel(): Promise<void> } }).__e2e.openBeautyPanel(),
  )
  await page.getByTestId('beauty-flip').click()
  await expect
    .poll(() =>
      page.evaluate(async (paths) => {
        const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
        return ZegoLiveManager.findOrRegister().frontCamera
      }, BEAUTY_PATHS),
    )
    .toBe(false)
  expect((await hostCalls(page)).at(-1)).toEqual(['setFrontCamera', { frontCamera: false }])

  const stopped = await page.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
    const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
    const filter = liveBeautyWeb().filter!
    const wasRunning = filter.running
    await ZegoLiveManager.findOrRegister().shutdown()
    return { wasRunning, running: filter.running, slotFilter: liveBeautyWeb().filter === undefined }
  }, BEAUTY_PATHS)
  expect(stopped).toEqual({ wasRunning: true, running: false, slotFilter: true })
  expect((await hostCalls(page)).at(-1)).toEqual(['release', undefined])
  await expect(page.getByTestId('beauty-panel')).toHaveCount(0)
})

test('processing on, the publish and the preview carry the filtered track; off, the camera goes back on the same sender', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(60_000)
  await resetMock(request)
  await openAnchorApp(page, devApp.url())
  await startPreview(page)
  await page.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
    await ZegoLiveManager.findOrRegister().startLive(1024, '晚风直播', 20001, '')
  }, BEAUTY_PATHS)

  const viewer = await (await browser.newContext()).newPage()
  await openAnchorApp(viewer, devApp.url(), VIEWER)
  await viewer.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
    await ZegoLiveManager.findOrRegister().ensurePlayingView('1024', '1024', '10001', '')
  }, BEAUTY_PATHS)

  // the engine's publisher peers are its own; the walk reads them to see what is sent
  const carried = () =>
    page.evaluate(async (paths) => {
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
      const engine = ZegoLiveManager.findOrRegister().engine as unknown as {
        publisherPeers: Map<string, RTCPeerConnection>
        capture: MediaStream
      }
      const walk = window as unknown as {
        walkSender?: RTCRtpSender
        descriptions?: number
        negotiations?: number
      }
      const peer = [...engine.publisherPeers.values()][0]
      const sender = peer?.getSenders().find((s) => s.track?.kind === 'video')
      // counted from a settled first negotiation on
      if (!peer || !sender || (!walk.walkSender && peer.connectionState !== 'connected')) return undefined
      if (!walk.walkSender) {
        walk.walkSender = sender
        walk.negotiations = 0
        walk.descriptions = 0
        peer.addEventListener('negotiationneeded', () => walk.negotiations!++)
        const describe = peer.setLocalDescription.bind(peer)
        peer.setLocalDescription = (description?: RTCLocalSessionDescriptionInit) => {
          walk.descriptions!++
          return describe(description)
        }
      }
      const preview = document.querySelector<HTMLVideoElement>('[data-testid="anchor-preview"]')!
      const shown = (preview.srcObject as MediaStream).getVideoTracks()[0]
      const filtered = liveBeautyWeb().filter?.track
      const raw = engine.capture.getVideoTracks()[0]
      const name = (track: MediaStreamTrack | null | undefined) =>
        track === raw ? 'camera' : track && track === filtered ? 'filter' : 'other'
      return {
        sender: name(sender.track),
        preview: name(shown),
        sameSender: sender === walk.walkSender,
        negotiations: walk.negotiations! + walk.descriptions!,
      }
    }, BEAUTY_PATHS)
  await expect.poll(carried, { timeout: 20_000 }).toEqual({
    sender: 'filter',
    preview: 'filter',
    sameSender: true,
    negotiations: 0,
  })

  await page.evaluate(async (paths) => {
    const { LiveBeautyManager } = (await import(/* @vite-ignore */ paths.beauty)) as BeautyModules['beauty']
    await LiveBeautyManager.instance.disableProcessing()
  }, BEAUTY_PATHS)
  expect(await carried()).toEqual({
    sender: 'camera',
    preview: 'camera',
    sameSender: true,
    negotiations: 0,
  })
  await viewer.context().close()
})
