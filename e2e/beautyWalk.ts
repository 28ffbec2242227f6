import type { Page } from '@playwright/test'
import { seedStorage } from './helpers'

// The anchor's media layer, loaded from the dev server as the RTC walk loads it: no anchor screen leads
// to the preview yet.
export const BEAUTY_PATHS = {
  zego: '/src/common/manager/zegoLiveManager.ts',
  services: '/src/platform/state/services.ts',
  users: '/src/common/manager/userManager.ts',
  web: '/src/platform/host/liveBeautyWeb/liveBeautyWeb.ts',
  renderer: '/src/platform/host/liveBeautyWeb/beautyFilterRenderer.ts',
  hostState: '/src/platform/host/liveBeautyWeb/beautyHostState.ts',
  beauty: '/src/common/manager/beauty/liveBeautyManager.ts',
}

export interface BeautyModules {
  zego: typeof import('../src/common/manager/zegoLiveManager')
  services: typeof import('../src/platform/state/services')
  users: typeof import('../src/common/manager/userManager')
  web: typeof import('../src/platform/host/liveBeautyWeb/liveBeautyWeb')
  renderer: typeof import('../src/platform/host/liveBeautyWeb/beautyFilterRenderer')
  hostState: typeof import('../src/platform/host/liveBeautyWeb/beautyHostState')
  beauty: typeof import('../src/common/manager/beauty/liveBeautyManager')
}

export const ANCHOR = { token: 'token-anchor-20001', uid: 20001 }
export const VIEWER = { token: 'token-viewer-10001', uid: 10001 }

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
