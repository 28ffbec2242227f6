import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, expect, type Browser, type Page } from '@playwright/test'
import { test } from './walk'
import type { BeautyFilterStats } from '../src/platform/host/liveBeautyWeb/workerBeautyFilter'
import { newPhone, seedStorage } from './helpers'
import { markTeenOfferSeen, TEEN_OFFER_SEEN } from './teenOfferSeen'

// The anchor's media layer, loaded from the dev server as the RTC walk loads it: no anchor screen leads
// to the preview yet.
export const BEAUTY_PATHS = {
  zego: '/src/common/manager/zegoLiveManager.ts',
  services: '/src/platform/state/services.ts',
  users: '/src/common/manager/userManager.ts',
  web: '/src/platform/host/liveBeautyWeb/liveBeautyWeb.ts',
  renderer: '/src/platform/host/liveBeautyWeb/beautyFilterRenderer.ts',
  hostState: '/src/platform/host/liveBeautyWeb/beautyHostState.ts',
  looks: '/src/platform/host/liveBeautyWeb/beautyLooks.ts',
  uniforms: '/src/platform/host/liveBeautyWeb/beautyUniforms.ts',
  geometry: '/src/platform/host/liveBeautyWeb/faceGeometry.ts',
  faces: '/src/platform/host/liveBeautyWeb/faceLandmarks.worker.ts',
  beauty: '/src/common/manager/beauty/liveBeautyManager.ts',
}

export interface BeautyModules {
  zego: typeof import('../src/common/manager/zegoLiveManager')
  services: typeof import('../src/platform/state/services')
  users: typeof import('../src/common/manager/userManager')
  web: typeof import('../src/platform/host/liveBeautyWeb/liveBeautyWeb')
  renderer: typeof import('../src/platform/host/liveBeautyWeb/beautyFilterRenderer')
  hostState: typeof import('../src/platform/host/liveBeautyWeb/beautyHostState')
  looks: typeof import('../src/platform/host/liveBeautyWeb/beautyLooks')
  uniforms: typeof import('../src/platform/host/liveBeautyWeb/beautyUniforms')
  geometry: typeof import('../src/platform/host/liveBeautyWeb/faceGeometry')
  beauty: typeof import('../src/common/manager/beauty/liveBeautyManager')
}

export const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
export const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

/**
 * Waits until the app has settled under the preview: the home, which signing in opens, has drawn its feed,
 * and for `quietMs` the page has fetched nothing and run no long frame (its idle prefetch done). On a dev
 * server whose cache is cold the home's modules arrive seconds later, and their work would land inside a
 * measurement of the preview. Bounded: a page that never rests is measured as it is.
 */
export async function appAtRest(page: Page, quietMs = 1000): Promise<void> {
  await expect(page.getByTestId('anchor-card').first()).toBeVisible({ timeout: 30_000 })
  await page.evaluate(async (quietMs) => {
    let last = performance.now()
    const touch = () => (last = performance.now())
    const observers = (['resource', 'long-animation-frame'] as const).map((type) => {
      const observer = new PerformanceObserver(touch)
      observer.observe({ type })
      return observer
    })
    const limit = performance.now() + 30_000
    while (performance.now() - last < quietMs && performance.now() < limit) {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    for (const observer of observers) observer.disconnect()
  }, quietMs)
}

/** Opens the app signed in (as the anchor unless named), with the engine manager registered and created. */
export async function openAnchorApp(page: Page, url: string, user = ANCHOR): Promise<void> {
  await seedStorage(page, { user_protocol_agreed_v1: true })
  await page.goto(url)
  await signInAnchor(page, user)
}

/** Signs the loaded app in and creates the engine. */
export async function signInAnchor(page: Page, user = ANCHOR): Promise<void> {
  await page.evaluate(
    async ({ user, paths }) => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path)
      const { services } = (await load(paths.services)) as BeautyModules['services']
      const { UserManager } = (await load(paths.users)) as BeautyModules['users']
      const { ZegoLiveManager } = (await load(paths.zego)) as BeautyModules['zego']
      const users = services.find(UserManager)
      users.token.value = user.token
      users.uid.value = user.uid
      await ZegoLiveManager.findOrRegister().ensureEngine()
    },
    { user, paths: BEAUTY_PATHS },
  )
}

/** Starts the anchor's preview and shows its view on the page, counting presented frames. */
export async function startPreview(page: Page): Promise<void> {
  await page.evaluate(async (paths) => {
    const { ZegoLiveManager } = (await import(/* @vite-ignore */ paths.zego)) as BeautyModules['zego']
    const view = await ZegoLiveManager.findOrRegister().ensureLocalPreview()
    const element = view.element
    element.dataset.testid = 'anchor-preview'
    Object.assign(element.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '180px',
      height: '320px',
      zIndex: '5',
    })
    document.body.append(element)
    const counter = { frames: 0 }
    ;(window as unknown as { previewFrames: typeof counter }).previewFrames = counter
    const count = () =>
      element.requestVideoFrameCallback(() => {
        counter.frames++
        count()
      })
    count()
  }, BEAUTY_PATHS)
}

/** The preview's mean luminance (0-255) over `frames` presented frames. */
export function previewLuminance(page: Page, frames = 10): Promise<number> {
  return page.evaluate(async (frames) => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="anchor-preview"]')!
    const canvas = new OffscreenCanvas(element.videoWidth, element.videoHeight)
    const context = canvas.getContext('2d', { willReadFrequently: true })!
    let sum = 0
    for (let i = 0; i < frames; i++) {
      await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
      context.drawImage(element, 0, 0)
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
      let frameSum = 0
      for (let p = 0; p < data.length; p += 4)
        frameSum += 0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2]
      sum += frameSum / (data.length / 4)
    }
    return sum / frames
  }, frames)
}

/** The web host's received calls, as [method, args]. */
export function hostCalls(page: Page): Promise<Array<[string, unknown]>> {
  return page.evaluate(async (paths) => {
    const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
    return liveBeautyWeb().callLog.map((c) => [c.method, c.args] as [string, unknown])
  }, BEAUTY_PATHS)
}

/** Chromium's fake camera playing the committed face clip (scripts/make-beauty-face.sh). */
export const FACE_CAMERA_ARGS = [
  `--use-file-for-fake-video-capture=${path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'beauty-face.y4m')}`,
]

/**
 * A browser whose fake camera shows the face clip: launch arguments are per browser, so the face walks
 * launch their own with the project's other arguments.
 */
export async function launchFaceBrowser(): Promise<Browser> {
  const launch = test.info().project.use.launchOptions ?? {}
  return chromium.launch({ ...launch, args: [...(launch.args ?? []), ...FACE_CAMERA_ARGS] })
}

/** A phone of its own in `browser`, the camera and microphone allowed, the teen offer seen. */
export async function cameraPhone(browser: Browser): Promise<Page> {
  const page = await newPhone(browser, {
    storageState: TEEN_OFFER_SEEN,
    permissions: ['camera', 'microphone'],
  })
  await markTeenOfferSeen(page.context())
  return page
}

/** The colour of a video element's frame, per region: mean R, G, B (0-255) over the given boxes. */
export interface Region {
  x: number
  y: number
  w: number
  h: number
}

/** The video's next presented frame as RGBA at its own size. */
export function videoFrame(
  page: Page,
  testId: string,
): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (testId) => {
    const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"]`)!
    await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
    const canvas = new OffscreenCanvas(element.videoWidth, element.videoHeight)
    const context = canvas.getContext('2d', { willReadFrequently: true })!
    context.drawImage(element, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width: canvas.width, height: canvas.height, data: Array.from(data) }
  }, testId)
}

/** Mean R, G, B of a region of a video's frame (the whole frame when none), over `frames` frames. */
export function regionColour(page: Page, testId: string, region?: Region, frames = 4): Promise<number[]> {
  return page.evaluate(
    async ({ testId, region, frames }) => {
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"]`)!
      const canvas = new OffscreenCanvas(element.videoWidth, element.videoHeight)
      const context = canvas.getContext('2d', { willReadFrequently: true })!
      const box = region ?? { x: 0, y: 0, w: canvas.width, h: canvas.height }
      const sum = [0, 0, 0]
      for (let f = 0; f < frames; f++) {
        await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
        context.drawImage(element, 0, 0)
        const { data } = context.getImageData(
          Math.round(box.x),
          Math.round(box.y),
          Math.max(1, Math.round(box.w)),
          Math.max(1, Math.round(box.h)),
        )
        for (let c = 0; c < 3; c++) {
          let s = 0
          for (let i = c; i < data.length; i += 4) s += data[i]
          sum[c] += s / (data.length / 4)
        }
      }
      return sum.map((s) => s / frames)
    },
    { testId, region, frames },
  )
}

/**
 * The 68 landmarks (pixels) the app's own landmark worker finds in a video's current frame, or none:
 * the walk measures the filtered picture with the model the host uses.
 */
export function landmarksIn(page: Page, testId: string): Promise<number[] | null> {
  return page.evaluate(
    async ({ testId, workerPath }) => {
      const scope = window as unknown as { walkFaces?: { port: MessagePort } }
      if (!scope.walkFaces) {
        const worker = new Worker(workerPath, { type: 'module' })
        const channel = new MessageChannel()
        worker.postMessage({ type: 'port', port: channel.port1 }, [channel.port1])
        scope.walkFaces = { port: channel.port2 }
      }
      const { port } = scope.walkFaces
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"]`)!
      await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
      const picture = await createImageBitmap(element, {
        resizeWidth: 320,
        resizeHeight: Math.round((320 * element.videoHeight) / element.videoWidth),
      })
      const reply = await new Promise<{ points: Float32Array | null }>((resolve) => {
        port.onmessage = (event) => resolve(event.data)
        port.postMessage({ type: 'frame', picture }, [picture])
      })
      if (!reply.points) return null
      return Array.from(reply.points, (v, i) => v * (i % 2 === 0 ? element.videoWidth : element.videoHeight))
    },
    { testId, workerPath: BEAUTY_PATHS.faces },
  )
}

/** The filter worker's counters (frames, face answers, model). */
export function filterStats(page: Page): Promise<BeautyFilterStats> {
  return page.evaluate(async (paths) => {
    const { liveBeautyWeb } = (await import(/* @vite-ignore */ paths.web)) as BeautyModules['web']
    return liveBeautyWeb().filter!.stats()
  }, BEAUTY_PATHS)
}

/** Calls the beauty facade on the page, as the settings store and the panel do. */
export function beautyCall(
  page: Page,
  method:
    'setLookup' | 'clearLookup' | 'setAutoBeauty' | 'setSimpleBeautyValue' | 'setMakeup' | 'clearMakeup',
  ...args: unknown[]
): Promise<void> {
  return page.evaluate(
    async ({ paths, method, args }) => {
      const { LiveBeautyManager } = (await import(/* @vite-ignore */ paths.beauty)) as BeautyModules['beauty']
      const beauty = LiveBeautyManager.instance as unknown as Record<
        string,
        (...a: unknown[]) => Promise<void>
      >
      await beauty[method](...args)
    },
    { paths: BEAUTY_PATHS, method, args },
  )
}

/**
 * How much dark (iris, lashes, lid line) a box around a point holds in a video's frame: the sum of each
 * pixel's darkness below a skin tone, over a box of `half` pixels each way. An enlarged eye holds more.
 */
export function darkness(
  page: Page,
  testId: string,
  centre: [number, number],
  half: [number, number],
): Promise<number> {
  return page.evaluate(
    async ({ testId, centre, half }) => {
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"]`)!
      await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
      const canvas = new OffscreenCanvas(element.videoWidth, element.videoHeight)
      const context = canvas.getContext('2d', { willReadFrequently: true })!
      context.drawImage(element, 0, 0)
      const [w, h] = [Math.round(half[0] * 2), Math.round(half[1] * 2)]
      const { data } = context.getImageData(
        Math.round(centre[0] - half[0]),
        Math.round(centre[1] - half[1]),
        w,
        h,
      )
      let sum = 0
      for (let at = 0; at < data.length; at += 4)
        sum += Math.max(0, 110 - (0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]))
      return sum / (w * h)
    },
    { testId, centre, half },
  )
}

/** Keeps a video's next frame in the page under `key`, for `differenceFrom`. */
export function keepFrame(page: Page, testId: string, key: string): Promise<void> {
  return page.evaluate(
    async ({ testId, key }) => {
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"]`)!
      await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
      const canvas = new OffscreenCanvas(element.videoWidth, element.videoHeight)
      const context = canvas.getContext('2d', { willReadFrequently: true })!
      context.drawImage(element, 0, 0)
      const kept = ((window as unknown as { walkFrames?: Record<string, ImageData> }).walkFrames ??= {})
      kept[key] = context.getImageData(0, 0, canvas.width, canvas.height)
    },
    { testId, key },
  )
}

/** The mean absolute difference (0-255, per channel) of a region of a video's next frame from a kept one. */
export function differenceFrom(page: Page, testId: string, key: string, region: Region): Promise<number> {
  return page.evaluate(
    async ({ testId, key, region }) => {
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"]`)!
      await new Promise<void>((resolve) => element.requestVideoFrameCallback(() => resolve()))
      const canvas = new OffscreenCanvas(element.videoWidth, element.videoHeight)
      const context = canvas.getContext('2d', { willReadFrequently: true })!
      context.drawImage(element, 0, 0)
      const now = context.getImageData(0, 0, canvas.width, canvas.height).data
      const kept = (window as unknown as { walkFrames: Record<string, ImageData> }).walkFrames[key].data
      let sum = 0
      let count = 0
      for (let y = Math.round(region.y); y < Math.round(region.y + region.h); y++)
        for (let x = Math.round(region.x); x < Math.round(region.x + region.w); x++)
          for (let c = 0; c < 3; c++) {
            const at = (y * canvas.width + x) * 4 + c
            sum += Math.abs(now[at] - kept[at])
            count++
          }
      return sum / Math.max(1, count)
    },
    { testId, key, region },
  )
}
