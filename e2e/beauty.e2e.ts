/*
 * Drives the beauty filter end to end in a real browser, first on a synthetic picture and then on
 * live camera previews. The first test runs the renderer alone inside the page and returns plain
 * figures to assert on; the others sign in, start a preview, change settings and read back host
 * calls, pixel measurements or track identities. Camera frames go through the filter to the
 * preview and the publisher, so most checks poll until a change shows up in the picture. Within a
 * test the steps share page state, and later measurements rely on baselines taken earlier, so
 * their order matters.
 */
import { expect, type Browser, type Page } from '@playwright/test'
import { test } from './walk'
import { resetMock, restingScreenshot } from './helpers'
import { useDevApp } from './devApp'
import {
  ANCHOR,
  BEAUTY_PATHS,
  beautyCall,
  cameraPhone,
  darkness,
  differenceFrom,
  keepFrame,
  filterStats,
  hostCalls,
  landmarksIn,
  launchFaceBrowser,
  regionColour,
  openAnchorApp,
  previewLuminance,
  signInAnchor,
  startPreview,
  VIEWER,
  type BeautyModules,
  type Region,
} from './beautyWalk'

const devApp = useDevApp()

/**
 * The 17 calls expected from a first preview with nothing stored. The list is compared in order,
 * so the repeated setAutoBeauty, clearMakeup and clearLookup entries count: dropping or moving one
 * fails the second test. The nine number pairs in the middle expand to one setSimpleBeautyValue
 * call apiece.
 */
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

// Rendering, reading back and measuring happen in a single evaluate, so megabytes of pixels stay
// in the page and just a small object of numbers crosses to the test. The assertions then run on
// that object, which is logged first so that a failure comes with all its figures.
test('the filter on a fixed noisy checkerboard: each strength does its part, a lookup grades as its table, face items change nothing without a face', async ({
  page,
}) => {
  await page.goto(devApp.url())
  const figures = await page.evaluate(async (paths) => {
    // This function is serialised and run in the browser, so it can't see the test's own
    // variables; the module paths come in as an argument. The imports resolve against the dev
    // server the page was loaded from.
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
    const { BeautyFilterRenderer } = (await load(paths.renderer)) as BeautyModules['renderer']
    const { BeautyHostState } = (await load(paths.hostState)) as BeautyModules['hostState']
    const { NO_BEAUTY } = (await load(paths.uniforms)) as BeautyModules['uniforms']
    const { bakeLut, LOOK_GRADES, sampleLut } = (await load(paths.looks)) as BeautyModules['looks']
    const W = 128
    const H = 96
    // 16 px squares of 80 and 176, each pixel ±24 of fixed noise, a little colour per channel
    let seed = 7
    // A seeded generator instead of Math.random keeps the picture, and so the thresholds below,
    // the same on each run. The product can pass 2^53 and round, but it rounds identically each
    // time. From seed 7 the first value is about 0.597, which gives a noise of 5.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    const input = new ImageData(W, H)
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        // Shifting by 4 turns pixel positions into square numbers: at y = 0, x = 0 to 15 gives 80
        // and x = 16 to 31 gives 176.
        const base = ((x >> 4) + (y >> 4)) % 2 === 0 ? 80 : 176
        const noise = Math.round((random() * 2 - 1) * 24)
        const at = (y * W + x) * 4
        // Red grows to the right by up to 31 and blue falls downwards by up to 23. The extremes
        // are 27 (blue) and 237 (red), so no channel clips at 0 or 255. The first pixel comes out
        // as 91, 85, 79.
        input.data[at] = base + noise + 6 + (x >> 2)
        input.data[at + 1] = base + noise
        input.data[at + 2] = base + noise - 6 - (y >> 2)
        input.data[at + 3] = 255
      }
    const renderer = new BeautyFilterRenderer(new OffscreenCanvas(W, H))
    type Strengths = Partial<typeof NO_BEAUTY>
    // Overlays the named strengths on the neutral set, so a call states just what it tests and
    // nothing carries over from the render before. With no arguments it gives the unfiltered
    // reference picture.
    const render = (u: Strengths, lookup = 0, face: Parameters<typeof renderer.draw>[3]['face'] = null) => {
      renderer.draw(input, W, H, { strengths: { ...NO_BEAUTY, ...u }, lookup, face })
      const bottomUp = renderer.readPixels()
      // rows top first, as the input
      const out = new Uint8Array(bottomUp.length)
      // Copies row by row from the far end: output row 0 takes source row 95, bytes 48640 to
      // 49152. Without the flip the comparisons with the input, pixel by pixel, would pair the
      // wrong rows.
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
    // Sums how far each colour value lies from its right and lower neighbour, so a pair is counted
    // once; the last column and last row skip the neighbour they lack. Smoothing has to bring this
    // total down and sharpening has to raise it.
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
    // Returns the largest single difference instead of an average, so one wrong pixel is enough to
    // fail. Alpha, each fourth byte, is left out.
    const maxDelta = (a: Uint8ClampedArray | Uint8Array, b: Uint8ClampedArray | Uint8Array) => {
      let m = 0
      for (let i = 0; i < a.length; i++) if (i % 4 !== 3) m = Math.max(m, Math.abs(a[i] - b[i]))
      return m
    }
    // every face item at its strongest, and body shaping: without a face they draw nothing
    const others = new BeautyHostState()
    for (const type of [1004, 1005, 3017, 3010, 3021]) others.setSimpleBeautyValue(type, 1)
    others.setMakeup('cosmos/makeup_style/06makeupstyle_yutu', 1, 1)
    others.setBeautyBody('SLIMMING', 1)
    others.setBeautyBody('LONG_LEG', 1)

    // the table as served, against the shader-side sampling of the same grade done here
    const lookupPath = 'cosmos/lookup/bbq/lookup.png'
    const table = await createImageBitmap(await (await fetch(`/${lookupPath}`)).blob())
    // The table is set before the reference render below, so the identity figure also covers a
    // loaded table at strength 0: it must leave the picture alone.
    renderer.setTable('lookup', table)
    const zero = render({})
    const graded = render({}, 1)
    const half = render({}, 0.5)
    const baked = bakeLut(LOOK_GRADES[lookupPath])
    let lookupError = 0
    for (let i = 0; i < input.data.length; i += 4) {
      // The sampler works in 0 to 1, so the input is divided by 255 and the result multiplied back
      // before it is compared. The expected value isn't rounded while the rendered one is a whole
      // number, which already accounts for up to half a level of the error.
      const want = sampleLut(baked, [input.data[i] / 255, input.data[i + 1] / 255, input.data[i + 2] / 255])
      for (let c = 0; c < 3; c++) lookupError = Math.max(lookupError, Math.abs(want[c] * 255 - graded[i + c]))
    }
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
      lookup: {
        error: lookupError,
        blue: [mean(zero, 2), mean(half, 2), mean(graded, 2)],
        red: [mean(zero, 0), mean(half, 0), mean(graded, 0)],
      },
    }
  }, BEAUTY_PATHS)
  console.log(`beauty filter on the checkerboard: ${JSON.stringify(figures)}`)
  // One level of difference is allowed for rounding on the way through the 8-bit picture.
  expect(figures.identity).toBeLessThanOrEqual(1)
  // Exact equality is possible here because both sides are renders, so any rounding in the draw is
  // the same in both and cancels out.
  expect(figures.others).toBe(0)
  expect(figures.luminance.white).toBeGreaterThanOrEqual(figures.luminance.input * 1.1)
  // Each pair holds a channel's mean before and after: red has to rise, while green and blue may
  // stay level or fall.
  const [[r0, r1], [g0, g1], [b0, b1]] = figures.ruddy
  expect(r1).toBeGreaterThan(r0)
  expect(g1).toBeLessThanOrEqual(g0)
  expect(b1).toBeLessThanOrEqual(b0)
  expect(figures.diffs.smooth).toBeLessThanOrEqual(figures.diffs.input * 0.7)
  expect(figures.diffs.sharpen).toBeGreaterThanOrEqual(figures.diffs.input * 1.2)
  // the warm table: blue down, red up, the half mix half way
  expect(figures.lookup.error).toBeLessThanOrEqual(3)
  const [blue0, blueHalf, blue1] = figures.lookup.blue
  expect(blue1).toBeLessThan(blue0 - 15)
  expect(Math.abs(blueHalf - (blue0 + blue1) / 2)).toBeLessThanOrEqual(2)
  expect(figures.lookup.red[2]).toBeGreaterThan(figures.lookup.red[0])
})

// The phases build on one another: the panel stores whitening at 100, the reload has to restore it
// from storage, and the flip and shutdown act on that restored preview. The luminance measured at
// whitening 0 stays the yardstick after the reload.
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
  // Host calls alone don't show that a picture arrives, so this waits until at least six frames
  // have been counted.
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
  await restingScreenshot(page, 'test-results/beauty-panel.png')

  // whitening at 0, then at 100, by the slider's two ends
  const whitening = panel.locator('[data-slider="beauty_white:1"]')
  // Raw mouse clicks take viewport coordinates and don't scroll by themselves, so the slider has
  // to be in view before its box is measured. The box serves both clicks, so nothing may scroll
  // the panel between them.
  await whitening.scrollIntoViewIfNeeded()
  const box = (await whitening.boundingBox())!
  // One pixel inside the edge, since a click exactly on the far edge would fall outside the
  // slider. Waiting for the value text makes sure that the click has registered before the
  // brightness is measured.
  await page.mouse.click(box.x + 1, box.y + box.height / 2)
  await expect(panel.locator('[data-item="beauty_white"] .beauty-panel__slider-value')).toHaveText('0')
  const dark = await previewLuminance(page)
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
  await expect(panel.locator('[data-item="beauty_white"] .beauty-panel__slider-value')).toHaveText('100')
  const bright = await previewLuminance(page)
  console.log(`preview luminance, whitening 0 → 100: ${dark.toFixed(1)} → ${bright.toFixed(1)}`)
  expect(bright).toBeGreaterThanOrEqual(dark * 1.1)

  // The stored value is a JSON string that itself holds JSON text, hence two parses. The face
  // model test seeds storage with the same double encoding.
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('live_beauty_settings_v1')!)),
  )
  // Compared as an ordered list, so the order in which the keys were written counts as well as
  // their names.
  expect(Object.keys(stored)).toEqual(['version', 'nativeSnapshot', 'items'])
  expect(Object.keys(stored.items)).toHaveLength(26)
  expect(stored.nativeSnapshot.items).toContainEqual(
    expect.objectContaining({ id: 'beauty_white', enable: true, currentValue1: 100 }),
  )

  // Local storage survives the reload but the page's recorded calls start afresh. The stored
  // snapshot now goes to the host in one applySettings call, in place of the 17 default calls.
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
  // Compared with the dark reading from before the reload: a restored setting that reached the
  // host but not the picture would fail here.
  expect(await previewLuminance(page)).toBeGreaterThanOrEqual(dark * 1.1)

  await page.evaluate(() =>
    (window as unknown as { __e2e: { openBeautyPanel(): Promise<void> } }).__e2e.openBeautyPanel(),
  )
  await page.getByTestId('beauty-flip').click()
  await expect
    .poll(() =>
      page.evaluate(async (paths) => {
        // Importing a module again by the same URL gives the instance already loaded in the page,
        // so this reads the manager's live state.
        const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
        return ZegoLiveManager.findOrRegister().frontCamera
      }, BEAUTY_PATHS),
    )
    .toBe(false)
  expect((await hostCalls(page)).at(-1)).toEqual(['setFrontCamera', { frontCamera: false }])

  const stopped = await page.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
    const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
    // The filter is held in a variable because shutdown empties the slot it came from; without it
    // there would be nothing left to ask whether it stopped. The earlier running value proves that
    // the stop was a real change.
    const filter = liveBeautyWeb().filter!
    const wasRunning = filter.running
    await ZegoLiveManager.findOrRegister().shutdown()
    return { wasRunning, running: filter.running, slotFilter: liveBeautyWeb().filter === undefined }
  }, BEAUTY_PATHS)
  expect(stopped).toEqual({ wasRunning: true, running: false, slotFilter: true })
  expect((await hostCalls(page)).at(-1)).toEqual(['release', undefined])
  await expect(page.getByTestId('beauty-panel')).toHaveCount(0)
})

// The same probe reads the sender's and the preview's track before and after processing is turned
// off. Keeping the sender and counting no negotiation shows that the swap happens within the
// existing connection.
test('processing on, the publish and the preview carry the filtered track; off, the camera goes back on the same sender', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(180_000)
  await resetMock(request)
  await openAnchorApp(page, devApp.url())
  await startPreview(page)
  await page.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
    await ZegoLiveManager.findOrRegister().startLive(1024, '晚风直播', 20001, '')
  }, BEAUTY_PATHS)

  // A separate browser context has its own storage, so the viewer can be signed in as another user
  // beside the anchor.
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
      // The first successful call stores the sender and zeroes the counters on window; later calls
      // compare against them. Both the event and setLocalDescription are counted, so a
      // renegotiation that is started without the event still shows.
      if (!walk.walkSender) {
        walk.walkSender = sender
        walk.negotiations = 0
        walk.descriptions = 0
        peer.addEventListener('negotiationneeded', () => walk.negotiations!++)
        // The original method is bound to its peer because a native method fails when called
        // without its object. The replacement below sits on this one peer and passes the
        // description through, so the connection behaves as before.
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
      // The check that a track exists matters once the filter is gone: without it, a missing track
      // would equal the missing filter track and be reported as the filter.
      const name = (track: MediaStreamTrack | null | undefined) =>
        track === raw ? 'camera' : track && track === filtered ? 'filter' : 'other'
      return {
        sender: name(sender.track),
        preview: name(shown),
        sameSender: sender === walk.walkSender,
        negotiations: walk.negotiations! + walk.descriptions!,
      }
    }, BEAUTY_PATHS)
  // the publisher's first negotiation settles first: on the software GL path of a loaded machine the
  // filtered track's first frames, and so the connection, can take tens of seconds
  await expect
    .poll(
      () =>
        page.evaluate(async (paths) => {
          const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
          const engine = ZegoLiveManager.findOrRegister().engine as unknown as {
            publisherPeers: Map<string, RTCPeerConnection>
          }
          return [...engine.publisherPeers.values()][0]?.connectionState ?? 'none'
        }, BEAUTY_PATHS),
      { timeout: 90_000 },
    )
    .toBe('connected')
  // Safe to poll for zero negotiations, since the counting starts with the first call that finds
  // the connection up.
  await expect.poll(carried, { timeout: 30_000 }).toEqual({
    sender: 'filter',
    preview: 'filter',
    sameSender: true,
    negotiations: 0,
  })

  await page.evaluate(async (paths) => {
    const { LiveBeautyManager } = (await import(/* @vite-ignore */ paths.beauty)) as BeautyModules['beauty']
    await LiveBeautyManager.instance.disableProcessing()
  }, BEAUTY_PATHS)
  // Read once, without polling: the swap has to be complete by the time disableProcessing
  // resolves.
  expect(await carried()).toEqual({
    sender: 'camera',
    preview: 'camera',
    sameSender: true,
    negotiations: 0,
  })
  await viewer.context().close()
})

// Two things are checked in turn: no face script is requested while the face items are off, and a
// failed model load costs just the face items, not the frames or the lookup.
test('the face model loads with the first face item while the preview runs; a model that does not load is logged once and the rest still draws', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await resetMock(request)
  // the anchor's stored values: every face item off
  const off = (id: string) => ({
    id,
    enable: false,
    currentValue1: 40,
    currentValue2: null,
    activeSliderIndex: 1,
  })
  const stored = JSON.stringify({
    version: 1,
    items: { beauty_big_eye: off('beauty_big_eye'), beauty_thin_face: off('beauty_thin_face') },
  })
  // Runs before the page's own scripts on navigation, so the app finds these values on its first
  // read. The text is encoded a second time to match the stored format.
  await page.addInitScript(
    (text) => localStorage.setItem('live_beauty_settings_v1', JSON.stringify(text)),
    stored,
  )
  // The listener is attached before the app opens, so that the empty list checked later means no
  // request was made, not that one was missed.
  const faceScripts: string[] = []
  page.on('request', (r) => {
    if (/faceLandmarks\.worker/.test(r.url())) faceScripts.push(r.url())
  })
  // the model's weights are not there
  await page
    .context()
    .route(/face_landmark_68_tiny_model\.bin|tiny_face_detector_model\.bin/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    )
  const logs: string[] = []
  page.on('console', (message) => logs.push(message.text()))
  await openAnchorApp(page, devApp.url())
  await startPreview(page)
  const frames = () =>
    page.evaluate(() => (window as unknown as { previewFrames: { frames: number } }).previewFrames.frames)
  await expect.poll(frames, { timeout: 30_000 }).toBeGreaterThan(5)
  const facesStarted = () =>
    page.evaluate(async (paths) => {
      const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
      return liveBeautyWeb().filter!.facesStarted
    }, BEAUTY_PATHS)
  expect(await facesStarted()).toBe(false)
  expect(faceScripts).toEqual([])

  await beautyCall(page, 'setSimpleBeautyValue', 1004, 0.5)
  // Taken after the item is turned on, so the frames counted from here are drawn while the model
  // loads or after it has failed.
  const atTurnOn = await frames()
  // No poll here: the flag has to be set by the time the call returns, while the script request
  // that follows may take a while.
  expect(await facesStarted()).toBe(true)
  await expect.poll(() => faceScripts.length, { timeout: 30_000 }).toBeGreaterThan(0)
  // the preview goes on while the model loads and after it failed
  await expect.poll(frames, { timeout: 30_000 }).toBeGreaterThan(atTurnOn + 10)
  const failed = () => logs.filter((line) => line.startsWith('LiveBeautyWeb loadFaceModel failed')).length
  await expect.poll(failed, { timeout: 60_000 }).toBe(1)
  // A second face item after the failure must not bring a second log line. The count is read again
  // at the end, once the lookup has shown, which leaves time for a repeat to appear.
  await beautyCall(page, 'setSimpleBeautyValue', 1005, 0.5)
  const plain = await regionColour(page, 'anchor-preview')
  await beautyCall(page, 'setLookup', 'cosmos/lookup/bbq/lookup.png', 1)
  // the bbq table takes about a quarter off blue; the fake camera's picture moves, so a share, not a step
  await expect
    .poll(async () => (await regionColour(page, 'anchor-preview'))[2], { timeout: 30_000 })
    .toBeLessThan(plain[2] * 0.9)
  expect(failed()).toBe(1)
  expect(await hostCalls(page).then((calls) => calls.at(-1))).toEqual([
    'setLookup',
    { path: 'cosmos/lookup/bbq/lookup.png', value: 1 },
  ])
})

test.describe('on a camera with a face', () => {
  let faceBrowser: Browser
  // One browser serves the whole group and is launched once. The optional close covers a failed
  // launch, where the variable was never set.
  test.beforeAll(async () => {
    faceBrowser = await launchFaceBrowser()
  })
  test.afterAll(async () => faceBrowser?.close())

  async function facePhone(user = ANCHOR): Promise<Page> {
    const page = await cameraPhone(faceBrowser)
    await openAnchorApp(page, devApp.url(), user)
    return page
  }

  // Each kind follows the same cycle: measure, turn on, poll for the change, clear, poll until the
  // picture is back near plain. The next kind relies on that return, because they share one set of
  // baselines.
  test('each kind changes the preview as it should and clears back; the viewer sees the filtered picture', async ({
    request,
  }) => {
    test.setTimeout(240_000)
    await resetMock(request)
    const page = await facePhone()
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    await startPreview(page)
    // the replay's own values; the walk moves one kind at a time from here
    await expect
      .poll(() => hostCalls(page).then((calls) => calls.length), { timeout: 30_000 })
      .toBeGreaterThan(10)
    await page.evaluate(async (paths) => {
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      await ZegoLiveManager.findOrRegister().startLive(1024, '晚风直播', 20001, '')
    }, BEAUTY_PATHS)
    const viewer = await facePhone(VIEWER)
    await viewer.evaluate(async (paths) => {
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      const view = await ZegoLiveManager.findOrRegister().ensurePlayingView('1024', '1024', '10001', '')
      const element = view!.element
      // The test id lets the measuring helpers find this element by name, as they do the preview.
      // Muted video may start without a user gesture.
      element.dataset.testid = 'viewer-video'
      element.muted = true
      Object.assign(element.style, {
        position: 'fixed',
        top: '0',
        right: '0',
        width: '180px',
        height: '320px',
      })
      document.body.append(element)
    }, BEAUTY_PATHS)
    // The width stays 0 until the video knows its size, so this waits for the stream to arrive
    // before colours are read from it.
    await expect
      .poll(
        () =>
          viewer.evaluate(
            () => document.querySelector<HTMLVideoElement>('[data-testid="viewer-video"]')?.videoWidth ?? 0,
          ),
        { timeout: 60_000 },
      )
      .toBeGreaterThan(0)

    // from the camera's own picture: every strength the replay set back to 0
    for (const type of [1001, 1002, 1003, 1004, 1005, 1006, 3017, 3010, 3021])
      await beautyCall(page, 'setSimpleBeautyValue', type, 0)
    // Waits for at least three further outputs, so that frames drawn with the replay's values are
    // gone before the baselines are taken.
    const settled = await filterStats(page)
    await expect
      .poll(() => filterStats(page).then((s) => s.output), { timeout: 30_000 })
      .toBeGreaterThan(settled.output + 2)
    const plain = await regionColour(page, 'anchor-preview')
    const viewerPlain = await regionColour(viewer, 'viewer-video')
    // Landmarks come as a flat list, point i at positions 2i and 2i + 1. They are found once, on
    // the plain picture, and the eye, shaping and lip regions below derive from them, so a missing
    // face has to stop the test here.
    const face = await landmarksIn(page, 'anchor-preview')
    expect(face, 'the model finds the face in the clip').not.toBeNull()
    await page.screenshot({ path: 'test-results/beauty-face-plain.png' })
    // Adds the corner-to-corner widths of both eyes, points 36 to 39 and 42 to 45; half of it is
    // the mean eye width used to size the boxes.
    const eyeWidth = (p: number[]) =>
      Math.hypot(p[39 * 2] - p[36 * 2], p[39 * 2 + 1] - p[36 * 2 + 1]) +
      Math.hypot(p[45 * 2] - p[42 * 2], p[45 * 2 + 1] - p[42 * 2 + 1])
    const close = (a: number[], b: number[], within: number) =>
      a.every((v, i) => Math.abs(v - b[i]) <= within)

    // a lookup: the warm table moves the histogram toward red, on the preview and at the viewer
    await beautyCall(page, 'setLookup', 'cosmos/lookup/bbq/lookup.png', 1)
    await expect
      .poll(async () => (await regionColour(page, 'anchor-preview'))[2], { timeout: 30_000 })
      .toBeLessThan(plain[2] - 12)
    // Read directly, since the poll on blue has already shown that the table is in the picture.
    expect((await regionColour(page, 'anchor-preview'))[0]).toBeGreaterThan(plain[0])
    // The viewer's picture has been through video encoding and a connection, so it gets a smaller
    // step, 8 instead of 12, and a longer wait.
    await expect
      .poll(async () => (await regionColour(viewer, 'viewer-video'))[2], { timeout: 60_000 })
      .toBeLessThan(viewerPlain[2] - 8)
    await viewer.screenshot({ path: 'test-results/beauty-face-viewer-lookup.png' })
    await beautyCall(page, 'clearLookup')
    await expect
      .poll(async () => close(await regionColour(page, 'anchor-preview'), plain, 1.5), { timeout: 30_000 })
      .toBe(true)

    // a one-key style: "白净" brightens; clear brings the anchor's own (here none) back
    const luma = (c: number[]) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2]
    await beautyCall(page, 'setAutoBeauty', 2004)
    await expect
      .poll(async () => luma(await regionColour(page, 'anchor-preview')), { timeout: 30_000 })
      .toBeGreaterThan(luma(plain) * 1.1)
    await beautyCall(page, 'setAutoBeauty', 2000)
    await expect
      .poll(async () => close(await regionColour(page, 'anchor-preview'), plain, 1.5), { timeout: 30_000 })
      .toBe(true)

    // eye enlargement: the eyes' dark features (iris, lashes, lid lines) spread outwards from the eye
    // centres the model found, so a box around each eye holds more of them; the tiny landmark model
    // itself barely follows a magnified eye
    const eyes = [36, 42].map((from): [number, number] => {
      // Separates the x values at even positions from the y values at odd ones, then takes the six
      // points of one eye; their average is its centre.
      const xs = face!.filter((_, i) => i % 2 === 0).slice(from, from + 6)
      const ys = face!.filter((_, i) => i % 2 === 1).slice(from, from + 6)
      return [xs.reduce((a, b) => a + b) / 6, ys.reduce((a, b) => a + b) / 6]
    })
    // Sizing the boxes by the eye keeps them in proportion to the face: a width of 40 gives 30 and
    // 16.
    const eye = eyeWidth(face!) / 2
    const eyeDark = async () => {
      const both = await Promise.all(
        eyes.map((centre) => darkness(page, 'anchor-preview', centre, [eye * 0.75, eye * 0.4])),
      )
      return both[0] + both[1]
    }
    const plainDark = await eyeDark()
    await beautyCall(page, 'setSimpleBeautyValue', 1004, 1)
    await expect.poll(eyeDark, { timeout: 90_000 }).toBeGreaterThan(plainDark * 1.07)
    await page.screenshot({ path: 'test-results/beauty-face-eyes.png' })
    await beautyCall(page, 'setSimpleBeautyValue', 1004, 0)
    // The whole picture has to be back to plain first, because the eye reading after it is taken
    // once, without polling.
    await expect
      .poll(async () => close(await regionColour(page, 'anchor-preview'), plain, 1.5), { timeout: 30_000 })
      .toBe(true)
    expect(Math.abs((await eyeDark()) - plainDark)).toBeLessThan(plainDark * 0.03)

    // the other shaping items each change their own part of the face, and nothing once back at 0
    const boxOf = (indices: number[], pad: number): Region => {
      // The smallest box around the points, widened by the pad on all four sides: x from 100 to
      // 140 with a pad of 10 gives x 90 and w 60.
      const xs = indices.map((i) => face![i * 2])
      const ys = indices.map((i) => face![i * 2 + 1])
      const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
      return { x: x0 - pad, y: y0 - pad, w: x1 - x0 + pad * 2, h: y1 - y0 + pad * 2 }
    }
    // Both ends are included: range(2, 6) gives 2, 3, 4, 5, 6.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    // Kept after the eyes are back to normal, because the four shaping items are measured against
    // this frame.
    await keepFrame(page, 'anchor-preview', 'plain')
    const shaping: Array<[string, number, Region]> = [
      ['thin face', 1005, boxOf([...range(2, 6), ...range(10, 14)], 10)],
      ['mouth', 3017, boxOf(range(48, 59), 6)],
      ['nose lift', 3010, boxOf(range(30, 35), 6)],
      ['teeth', 3021, boxOf(range(60, 67), 2)],
    ]
    for (const [name, code, region] of shaping) {
      await beautyCall(page, 'setSimpleBeautyValue', code, 1)
      await expect
        .poll(() => differenceFrom(page, 'anchor-preview', 'plain', region), {
          message: name,
          timeout: 60_000,
        })
        .toBeGreaterThan(2)
      console.log(
        `${name} at 1: ${(await differenceFrom(page, 'anchor-preview', 'plain', region)).toFixed(1)} off`,
      )
      // Falling below 0.5 before the next item starts keeps one item's change from being counted
      // in another's region.
      await beautyCall(page, 'setSimpleBeautyValue', code, 0)
      await expect
        .poll(() => differenceFrom(page, 'anchor-preview', 'plain', region), {
          message: name,
          timeout: 30_000,
        })
        .toBeLessThan(0.5)
    }

    // makeup: the lips redden, at the viewer too; cleared, they are as they were
    const lipBox = (() => {
      // The slice takes points 48 to 59, its end being excluded. With x from 100 to 180 the box
      // below starts at 120 and is 40 wide, the middle half of the lips.
      const xs = face!.filter((_, i) => i % 2 === 0).slice(48, 60)
      const ys = face!.filter((_, i) => i % 2 === 1).slice(48, 60)
      const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
      // the middle of the lips: inside the outline, whatever the ellipse's rim does
      return { x: x0 + (x1 - x0) * 0.25, y: y0 + (y1 - y0) * 0.1, w: (x1 - x0) * 0.5, h: (y1 - y0) * 0.8 }
    })()
    // Red above the mean of green and blue, so plain brightening doesn't count: 100, 60, 60 and
    // 120, 80, 80 both give 40.
    const redness = (c: number[]) => c[0] - (c[1] + c[2]) / 2
    const plainLips = redness(await regionColour(page, 'anchor-preview', lipBox))
    await beautyCall(page, 'setMakeup', {
      path: 'cosmos/makeup_style/20makeupstyle_gangfeng',
      styleValue: 1,
      lutValue: 0,
    })
    await expect
      .poll(async () => redness(await regionColour(page, 'anchor-preview', lipBox)), { timeout: 90_000 })
      .toBeGreaterThan(plainLips + 20)
    await page.screenshot({ path: 'test-results/beauty-face-makeup.png' })
    await beautyCall(page, 'clearMakeup')
    await expect
      .poll(async () => close(await regionColour(page, 'anchor-preview'), plain, 1.5), { timeout: 30_000 })
      .toBe(true)

    // bad input: a table that is not there, twice; the preview keeps drawing and the log says so once
    const before = await filterStats(page)
    for (let i = 0; i < 2; i++) await beautyCall(page, 'setLookup', 'cosmos/lookup/missing/lookup.png', 0.5)
    // A value of 2 is out of range and is logged once, yet the table still has to show in the
    // picture. That also proves that the two failed lookups before it didn't block a later one.
    await beautyCall(page, 'setLookup', 'cosmos/lookup/bbq/lookup.png', 2)
    await expect
      .poll(async () => (await regionColour(page, 'anchor-preview'))[2], { timeout: 30_000 })
      .toBeLessThan(plain[2] - 12)
    expect((await filterStats(page)).output).toBeGreaterThan(before.output)
    expect(
      logs.filter((line) =>
        line.startsWith('LiveBeautyWeb setLookup failed: no table at cosmos/lookup/missing'),
      ),
    ).toHaveLength(1)
    expect(
      logs.filter((line) => line.startsWith('LiveBeautyWeb setLookup failed: value outside 0-1')),
    ).toHaveLength(1)
    // Both contexts are closed here because the browser itself stays open until the group ends.
    await viewer.context().close()
    await page.context().close()
  })
})
