/*
 * Runs the preview in a real page, reads counters before and after a fixed span, and turns the
 * differences into figures. measure prepares the camera size, the app and the items, then does all
 * its timing inside the page; report prints the result and reportFigure receives the values that
 * have a floor. The last test brings its own browser with a face on the camera, and goes on to
 * check which track is published.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { useDevApp } from './devApp'
import { resetMock } from './helpers'
import {
  appAtRest,
  BEAUTY_PATHS,
  cameraPhone,
  launchFaceBrowser,
  openAnchorApp,
  startPreview,
  VIEWER,
  type BeautyModules,
} from './beautyWalk'

import { reportFigure } from './speedFigures'

// Measures the filter on the anchor's own preview path: engine, processor slot, worker, generated track.
// Input is counted at the processor, output by the preview's presented frames; the page's rAF gaps show
// whether the main thread stays free.
const devApp = useDevApp()
/**
 * Frames and long tasks from this first stretch are left out of the figures.
 */
const WARM_UP_MS = 1500
const MEASURE_MS = 5000

interface Figures {
  width: number
  height: number
  cameraFrames: number
  /** What the camera track itself counts (its stats), where the browser has them. */
  trackFrames: number | null
  shownFrames: number
  /** The worker's mean time per frame. */
  drawMsPerFrame: number
  /**
   * Shown frames divided by those the processor read, so 1 means that as many were shown as were
   * read.
   */
  ratio: number
  maxRafGapMs: number
  /** The longest main-thread task the page reported, 0 when none passed 50 ms. */
  maxLongTaskMs: number
  /** The face model's download and load time, when a face item loaded it. */
  model: { bytes: number; ms: number } | null
}

/** Which items are on while measuring: the four picture filters, or every kind the host draws. */
type Kinds = 'filters' | 'every'

/** The camera at one size: the page's getUserMedia asks the fake device for it. */
async function fixCameraSize(page: Page, width: number, height: number): Promise<void> {
  // Init scripts run before the page's own, so this must be registered before the app is opened; a
  // camera already started would keep its size.
  await page.addInitScript(
    ({ width, height }) => {
      const devices = navigator.mediaDevices
      // Bound to its owner because getUserMedia fails when called without it.
      const original = devices.getUserMedia.bind(devices)
      // Replaces the whole video part of a request and keeps the rest; a request without video
      // passes unchanged.
      devices.getUserMedia = (constraints) =>
        original(constraints?.video ? { ...constraints, video: { width, height } } : constraints)
    },
    { width, height },
  )
}

/**
 * The order counts: camera size, app, running preview, a page at rest, then the items and the
 * timing. The code handed to evaluate sees nothing of this file, so paths and times go in as an
 * argument.
 */
async function measure(
  page: Page,
  width: number,
  height: number,
  kinds: Kinds = 'filters',
): Promise<Figures> {
  await fixCameraSize(page, width, height)
  await openAnchorApp(page, devApp.url())
  await startPreview(page)
  await appAtRest(page)
  return page.evaluate(
    async ({ paths, warmUp, span, kinds }) => {
      // Loaded by path in the page, because the managers measured here have to be those of the
      // running app. A module is loaded once per address, so the same address yields the same
      // instance.
      const { LiveBeautyManager } = (await import(/* @vite-ignore */ paths.beauty)) as BeautyModules['beauty']
      const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      // The engine's capture stream is the camera itself, ahead of the filter, so its count also
      // includes frames the processor never read.
      const camera = (ZegoLiveManager.findOrRegister().engine as unknown as { capture: MediaStream }).capture
      const trackStats = camera.getVideoTracks()[0] as unknown as { stats?: { totalFrames: number } }
      const trackCount = () => trackStats.stats?.totalFrames ?? null
      const beauty = LiveBeautyManager.instance
      // The four filters of the 'filters' kind, each at full strength; 'every' adds to them.
      for (const type of [1001, 1002, 1003, 1006]) await beauty.setSimpleBeautyValue(type, 1)
      const filter = liveBeautyWeb().filter!
      const element = document.querySelector<HTMLVideoElement>('[data-testid="anchor-preview"]')!
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
      if (kinds === 'every') {
        // a style, the face shaping, makeup and a lookup on top of the four filters
        await beauty.setAutoBeauty(2003)
        for (const type of [1004, 1005, 3017, 3010, 3021]) await beauty.setSimpleBeautyValue(type, 1)
        await beauty.setMakeup({
          path: 'cosmos/makeup_style/20makeupstyle_gangfeng',
          styleValue: 1,
          lutValue: 1,
        })
        await beauty.setLookup('cosmos/lookup/bbq/lookup.png', 1)
        // measured once the face is found and drawn
        const limit = performance.now() + 90_000
        // Asks every 200 ms and stops after 90 seconds at the latest, so a missing face cannot
        // hold the page for good.
        while (!(await filter.stats()).face && performance.now() < limit) await sleep(200)
      }
      let maxLongTask = 0
      const longTasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) maxLongTask = Math.max(maxLongTask, entry.duration)
      })
      longTasks.observe({ type: 'longtask' })
      await sleep(warmUp)
      // Forgets the long tasks of loading and warming up, which would otherwise decide the
      // maximum.
      maxLongTask = 0
      let shown = 0
      let maxGap = 0
      let last = performance.now()
      let measuring = true
      // A video frame callback fires once, so it asks for the next one itself. Clearing the
      // measuring flag ends the chain, and the same holds for the animation frames below.
      const onFrame = () => {
        if (!measuring) return
        shown++
        element.requestVideoFrameCallback(onFrame)
      }
      const onAnimationFrame = (now: number) => {
        if (!measuring) return
        maxGap = Math.max(maxGap, now - last)
        last = now
        requestAnimationFrame(onAnimationFrame)
      }
      // The worker's counters keep running from earlier, so only the difference between two
      // readings belongs to the span.
      const before = await filter.stats()
      const trackBefore = trackCount()
      element.requestVideoFrameCallback(onFrame)
      // The first animation frame only sets the starting time; otherwise the wait before it would
      // count as a gap.
      requestAnimationFrame((now) => {
        last = now
        requestAnimationFrame(onAnimationFrame)
      })
      await sleep(span)
      // Cleared before the next await, so frames that arrive while the statistics are fetched are
      // not counted.
      measuring = false
      const after = await filter.stats()
      longTasks.disconnect()
      const trackAfter = trackCount()
      // If input goes from 300 to 450 and drawMs from 600 to 1350, that is 150 frames at 5 ms
      // each; 147 shown gives a ratio of 0.98. The divisions use at least 1, so a span without
      // frames yields 0 and not NaN.
      const cameraFrames = after.input - before.input
      return {
        width: element.videoWidth,
        height: element.videoHeight,
        cameraFrames,
        trackFrames: trackAfter !== null && trackBefore !== null ? trackAfter - trackBefore : null,
        shownFrames: shown,
        drawMsPerFrame: (after.drawMs - before.drawMs) / Math.max(1, cameraFrames),
        ratio: shown / Math.max(1, cameraFrames),
        maxRafGapMs: Math.round(maxGap),
        maxLongTaskMs: Math.round(maxLongTask),
        model: after.model && { bytes: after.model.bytes, ms: after.model.ms },
      }
    },
    { paths: BEAUTY_PATHS, warmUp: WARM_UP_MS, span: MEASURE_MS, kinds },
  )
}

function report(figures: Figures, kinds: Kinds = 'filters'): void {
  console.log(
    `beauty filter ${figures.width}×${figures.height}, ${kinds === 'every' ? 'every kind on' : 'four filters at 100'}, ${MEASURE_MS / 1000} s: processor read ${figures.cameraFrames} camera frames (the camera track counted ${figures.trackFrames ?? 'n/a'}), preview showed ${figures.shownFrames} (${(figures.ratio * 100).toFixed(1)} %), longest rAF gap ${figures.maxRafGapMs} ms, worker ${figures.drawMsPerFrame.toFixed(1)} ms a frame`,
  )
}

test('speed: at 640×480 the preview shows nearly every camera frame and the page keeps its frames', async ({
  page,
}) => {
  // The checks here only prove that the camera ran at the size asked for; the speed itself goes to
  // reportFigure, with the ratio as a percentage, so 0.98 is passed as 98 beside the floor of 90.
  const figures = await measure(page, 640, 480)
  report(figures)
  expect(figures.width).toBe(640)
  expect(figures.cameraFrames).toBeGreaterThan(0)
  reportFigure({
    name: 'beauty preview frames shown',
    value: figures.ratio * 100,
    unit: '%',
    floor: 90,
    better: 'higher',
  })
  reportFigure({
    name: 'beauty page longest rAF gap',
    value: figures.maxRafGapMs,
    unit: 'ms',
    floor: 50,
    better: 'lower',
  })
})

test('speed: the figure at 1280×720 (software WebGL: reported, no floor)', async ({ page }) => {
  const figures = await measure(page, 1280, 720)
  report(figures)
  // Read from the preview element, so it proves the larger size got through the filter to the
  // picture shown.
  expect(figures.width).toBe(1280)
})

test('speed: every kind on, on a camera with a face: the preview keeps its frames, the page its tasks short, the publish the filtered track', async ({
  request,
}) => {
  test.setTimeout(240_000)
  await resetMock(request)
  const browser = await launchFaceBrowser()
  // This browser was launched by hand and not by a fixture, so the finally block has to close it
  // even when a check fails.
  try {
    const page = await cameraPhone(browser)
    // The share below is taken from the camera track's count where there is one. With 150 camera
    // frames, 130 read and 126 shown, the ratio would say 97 % but the share says 84 %, because it
    // also counts dropped frames. Without track statistics the processor's count stands in.
    const figures = await measure(page, 640, 480, 'every')
    report(figures, 'every')
    expect(figures.width).toBe(640)
    expect(figures.cameraFrames).toBeGreaterThan(0)
    // of the camera's own frames: the processor drops what the worker has no time for
    reportFigure({
      name: 'beauty every kind frames shown of the camera',
      value: (figures.shownFrames / Math.max(1, figures.trackFrames ?? figures.cameraFrames)) * 100,
      unit: '%',
      floor: 80,
      better: 'higher',
    })
    reportFigure({
      name: 'beauty every kind longest main-thread task',
      value: figures.maxLongTaskMs,
      unit: 'ms',
      floor: 50,
      better: 'lower',
    })
    // Has to come before the two figures below, which read the model without checking for null.
    expect(figures.model, 'the face model loaded').not.toBeNull()
    reportFigure({
      name: 'beauty face model download',
      value: Math.round(figures.model!.bytes / 1024),
      unit: 'KiB',
      floor: 512,
      better: 'lower',
    })
    reportFigure({
      name: 'beauty face model load',
      value: Math.round(figures.model!.ms),
      unit: 'ms',
      floor: 2000,
      better: 'lower',
    })

    // the publish carries the filtered track, not the camera's
    // (the anchor's engine opens a publisher peer for each viewer that plays)
    await page.evaluate(async (paths) => {
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      await ZegoLiveManager.findOrRegister().startLive(1024, '晚风直播', 20001, '')
    }, BEAUTY_PATHS)
    // A publisher peer exists only once somebody plays the stream, so a second page has to join
    // before there is a sender to look at.
    const viewer = await cameraPhone(browser)
    await openAnchorApp(viewer, devApp.url(), VIEWER)
    await viewer.evaluate(async (paths) => {
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      await ZegoLiveManager.findOrRegister().ensurePlayingView('1024', '1024', '10001', '')
    }, BEAUTY_PATHS)
    // The comparison runs inside the page because tracks are live objects and cannot be handed to
    // the test; only a word comes back. Both 'not yet' and 'camera' are tried again until the time
    // is up.
    await expect
      .poll(
        () =>
          page.evaluate(async (paths) => {
            const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
            const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
            const engine = ZegoLiveManager.findOrRegister().engine as unknown as {
              publisherPeers: Map<string, RTCPeerConnection>
            }
            // One viewer plays, so the first peer is the one wanted. Until it exists, the optional
            // chaining below leads to 'not yet' instead of an error.
            const peer = [...engine.publisherPeers.values()][0]
            const sender = peer?.getSenders().find((s) => s.track?.kind === 'video')
            if (!sender?.track) return 'not yet'
            return sender.track === liveBeautyWeb().filter?.track ? 'filtered' : 'camera'
          }, BEAUTY_PATHS),
        { timeout: 90_000 },
      )
      .toBe('filtered')
  } finally {
    await browser.close()
  }
})
