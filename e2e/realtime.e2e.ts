/*
 * Checks the mock's realtime endpoint through a bare browser WebSocket, without the app's own
 * channel in between. A peer kept on `window` records events and frames as strings; the tests poll
 * those records while they send frames from the page or steer the server through its control
 * paths. A socket has to report open before a test sends on it or drops it.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { resetMock } from './helpers'
import {
  dropConnections,
  frameLog,
  pushFrame,
  pushRaw,
  realtimeUrl,
  refuseUpgrades,
} from './realtime-helpers'

// The realtime channel is exercised from the browser's own WebSocket: the shapes of its events (an error
// before the end of a failed handshake, binary frames, close codes) are what the app's channel relies on.

declare global {
  interface Window {
    __peer: { events: string[]; frames: string[]; socket: WebSocket }
  }
}

/**
 * Returns before the handshake is over, so callers poll for the outcome. Each call puts a fresh
 * peer on `window`; an older socket keeps writing to its own lists, which is why the expected
 * events start from nothing after every reopening.
 */
async function openPeer(page: Page, url = realtimeUrl): Promise<void> {
  await page.evaluate((u) => {
    const socket = new WebSocket(u)
    // Without this, binary data would arrive as a Blob, which has no `byteLength` for the record
    // below.
    socket.binaryType = 'arraybuffer'
    const peer = { events: [] as string[], frames: [] as string[], socket }
    socket.onopen = () => peer.events.push('open')
    socket.onerror = () => peer.events.push('error')
    socket.onclose = (e) => peer.events.push(`close ${e.code}`)
    socket.onmessage = (e) =>
      peer.frames.push(typeof e.data === 'string' ? e.data : `binary ${(e.data as ArrayBuffer).byteLength}`)
    window.__peer = peer
  }, url)
}

const events = (page: Page) => page.evaluate(() => window.__peer.events)
const frames = (page: Page) => page.evaluate(() => window.__peer.frames)
/**
 * A browser socket throws when asked to send while still connecting, so wait for "open" first.
 */
const send = (page: Page, frame: unknown) =>
  page.evaluate((f) => window.__peer.socket.send(JSON.stringify(f)), frame)

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  await page.goto('/')
})

test('a viewer logs in, joins a room, chats and hears pushed frames', async ({ page, request }) => {
  await openPeer(page)
  await expect.poll(() => events(page)).toEqual(['open'])
  await send(page, { cmd: 'login', param: { token: 'token-viewer-10001' } })
  await expect.poll(() => frames(page)).toEqual(['{"cmd":"loginSuccess","data":{"uid":10001}}'])
  await send(page, { cmd: 'joinRoom', param: { roomId: '1024' } })
  await send(page, { cmd: 'online', param: { roomId: '1024' } })
  await send(page, { cmd: 'sendMsg', param: { msg: '主播晚上好' } })
  // Two frames in all, loginSuccess and recvMsg: joining and going online bring no reply of their
  // own.
  await expect.poll(async () => (await frames(page)).length).toBe(2)
  expect(JSON.parse((await frames(page))[1])).toMatchObject({ cmd: 'recvMsg', data: { msg: '主播晚上好' } })

  // The returned number is how many connections were reached, here this one peer in the room.
  expect(await pushFrame(request, { room: 1024 }, { cmd: 'roomNotice', data: { msg: '欢迎' } })).toBe(1)
  expect(await pushRaw(request, { room: 1024 }, { bytes: [1, 2, 3] })).toBe(1)
  expect(await pushRaw(request, { room: 1024 }, { text: 'not json' })).toBe(1)
  await expect
    .poll(async () => (await frames(page)).slice(2))
    .toEqual(['{"cmd":"roomNotice","data":{"msg":"欢迎"}}', 'binary 3', 'not json'])
  const online = await frameLog(request, { cmd: 'online' })
  expect(online).toHaveLength(1)
  expect(online[0].frame).toEqual({ cmd: 'online', param: { roomId: '1024' } })
})

test('a plain drop is a clean end; an error drop and a refused upgrade are an error, then the end', async ({
  page,
  request,
}) => {
  await openPeer(page)
  await expect.poll(() => events(page)).toEqual(['open'])
  await dropConnections(request, { all: true }, 'end')
  // The whole list is compared, so an "error" before the close would fail. 1000 is a normal
  // closure; 1006 below is what the browser reports when no close frame arrived.
  await expect.poll(() => events(page)).toEqual(['open', 'close 1000'])

  await openPeer(page)
  await expect.poll(() => events(page)).toEqual(['open'])
  await dropConnections(request, { all: true }, 'error')
  await expect.poll(() => events(page)).toEqual(['open', 'error', 'close 1006'])

  // Only one upgrade is refused, and since that handshake never completes, "open" is absent from
  // the list.
  await refuseUpgrades(request, 1)
  await openPeer(page)
  await expect.poll(() => events(page)).toEqual(['error', 'close 1006'])
})
