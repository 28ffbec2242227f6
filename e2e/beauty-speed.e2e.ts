import { expect, test, type Page } from '@playwright/test'
import { useDevApp } from './devApp'
import { BEAUTY_PATHS, openAnchorApp, startPreview, type BeautyModules } from './beautyWalk'
import { reportFigure } from './speedFigures'

// Measures the filter on the anchor's own preview path: engine, processor slot, worker, generated track.
// Input is counted at the processor, output by the preview's presented frames; the page's rAF gaps show
// whether the main thread stays free.
const devApp = useDevApp()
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
  ratio: number
  maxRafGapMs: number
}

/** The camera at one size: the page's getUserMedia asks the fake device for it. */
async function fixCameraSize(page: Page, width: number, height: number): Promise<void> {
  await page.addInitScript(
    ({ width, height }) => {
      const devices = navigator.mediaDevices
      const original = devices.getUserMedia.bind(devices)
      devices.getUserMedia = (constraints) =>
        original(constraints?.video ? { ...constraints, video: { width, height } } : constraints)
    },
    { width, height },
  )
}

async function measure(page: Page, width: number, height: number): Promise<Figures> {
  await fixCameraSize(page, width, height)
  await openAnchorApp(page, devApp.url())
  await startPreview(page)
  return page.evaluate(
    async ({ paths, warmUp, span }) => {
      const { LiveBeautyManager } = (await import(/* @vite-ignore */ paths.beauty)) as BeautyModules['beauty']
      const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
      const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
      const camera = (ZegoLiveManager.findOrRegister().engine as unknown as { capture: MediaStream }).capture
      const trackStats = camera.getVideoTracks()[0] as unknown as { stats?: { totalFrames: number } }
      const trackCount = () => trackStats.stats?.totalFrames ?? null
      const beauty = LiveBeautyManager.instance
      for (const type of [1001, 1002, 1003, 1006]) await beauty.setSimpleBeautyValue(type, 1)
      const filter = liveBeautyWeb().filter!
      const element = document.querySelector<HTMLVideoElement>('[data-testid="anchor-preview"]')!
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
      await sleep(warmUp)
      let shown = 0
      let maxGap = 0
      let last = performance.now()
      let measuring = true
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
      const before = await filter.stats()
      const trackBefore = trackCount()
      element.requestVideoFrameCallback(onFrame)
      requestAnimationFrame((now) => {
        last = now
        requestAnimationFrame(onAnimationFrame)
      })
      await sleep(span)
      measuring = false
      const after = await filter.stats()
      const trackAfter = trackCount()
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
      }
    },
    { paths: BEAUTY_PATHS, warmUp: WARM_UP_MS, span: MEASURE_MS },
  )
}

function report(figures: Figures): void {
  console.log(
    `beauty filter ${figures.width}×${figures.height}, four filters at 100, ${MEASURE_MS / 1000} s: processor read ${figures.cameraFrames} camera frames (the camera track counted ${figures.trackFrames ?? 'n/a'}), preview showed ${figures.shownFrames} (${(figures.ratio * 100).toFixed(1)} %), longest rAF gap ${figures.maxRafGapMs} ms, worker ${figures.drawMsPerFrame.toFixed(1)} ms a frame`,
  )
}

test('speed: at 640×480 the preview shows nearly every camera frame and the page keeps its frames', async ({
  page,
}) => {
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
  expect(figures.width).toBe(1280)
})
