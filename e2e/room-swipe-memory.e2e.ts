import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { cdnFramePresented } from './helpers'
import { openRoom, signedIn, swipe } from './roomPage'

const ROOM = 1024

declare global {
  interface Window {
    /** Every media element the page made, held weakly from the moment it was made. */
    __mediaMade: WeakRef<HTMLMediaElement>[]
  }
}

/** Before the app's scripts: a weak reference to each `<video>` and `<audio>` as it is made. */
function trackMediaElements(): void {
  const made: WeakRef<HTMLMediaElement>[] = []
  window.__mediaMade = made
  const keep = <T>(el: T): T => {
    if (el instanceof HTMLMediaElement) made.push(new WeakRef(el))
    return el
  }
  const create = Document.prototype.createElement
  Document.prototype.createElement = function (
    this: Document,
    ...args: Parameters<Document['createElement']>
  ) {
    return keep(create.apply(this, args))
  } as Document['createElement']
  const createNS = Document.prototype.createElementNS
  Document.prototype.createElementNS = function (this: Document, ...args: [string | null, string]) {
    return keep(createNS.apply(this, args))
  } as Document['createElementNS']
  const NativeAudio = window.Audio
  window.Audio = class extends NativeAudio {
    constructor(src?: string) {
      super(src)
      keep(this)
    }
  }
}

/** After a full collection: the media elements made so far that are still reachable, in and out of the page. */
async function reachableMedia(page: Page): Promise<{ made: number; inPage: number; detached: number }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
  } finally {
    await cdp.detach()
  }
  return page.evaluate(() => {
    const alive = window.__mediaMade.map((ref) => ref.deref()).filter((el) => el !== undefined)
    return {
      made: window.__mediaMade.length,
      inPage: alive.filter((el) => el.isConnected).length,
      detached: alive.filter((el) => !el.isConnected).length,
    }
  })
}

/** The room on screen: the cover of its video page. */
const coverOnScreen = (page: Page) =>
  page.getByTestId('live-room-video').getByTestId('live-room-background').first()

// The players of rooms swiped past, and of the room left, must be free for the collector: a detached
// `<video>` still reachable holds its decoder's memory. Each media element is held weakly as it is made,
// and counted after a full collection. The walk's own frame checks end their callbacks once answered, so
// that they hold no room's video themselves.
test('fifteen swipes over the plain rooms and leaving keep no room player reachable', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  await page.addInitScript(trackMediaElements)
  await signedIn(page, request)
  await openRoom(page, ROOM)
  await expect.poll(() => cdnFramePresented(page, ROOM), { timeout: 15_000 }).toBe(true)
  // up the plain rooms to 20020, then back down to 20016
  const plain = Array.from({ length: 11 }, (_, i) => 20010 + i)
  const route = [...plain, ...plain.slice(6, -1).reverse()]
  expect(route).toHaveLength(15)
  let at = ROOM
  for (const [i, id] of route.entries()) {
    if (id > at || at === ROOM) await swipe(page, 600, 300)
    else await swipe(page, 300, 600)
    await expect(coverOnScreen(page), `swipe ${i + 1} to ${id}`).toHaveAttribute(
      'data-cover',
      new RegExp(`/${id}\\.jpg$`),
    )
    // most rooms are swiped past once their player is made, some once it plays
    await expect(page.locator(`[data-testid="live-cdn-stream-view"][data-room-id="${id}"]`)).toHaveCount(1, {
      timeout: 15_000,
    })
    if (i % 4 === 3 || i === route.length - 1)
      await expect
        .poll(() => cdnFramePresented(page, id), { timeout: 15_000, message: `room ${id} plays` })
        .toBe(true)
    at = id
  }
  const whileIn = await reachableMedia(page)
  console.log(`in the room after 15 swipes: ${JSON.stringify(whileIn)}`)

  await page.getByTestId('live-room-close').click()
  await expect(page.locator('.nav-page[data-route="/consumerLivingPage"]')).toHaveCount(0)
  await expect(page.getByTestId('live-room-video')).toHaveCount(0)
  const left = await reachableMedia(page)
  console.log(`after leaving: ${JSON.stringify(left)}`)
  expect(left.made).toBeGreaterThanOrEqual(route.length)
  expect(left.inPage).toBe(0)
  expect(left.detached, 'room players still reachable after leaving').toBe(0)
})
