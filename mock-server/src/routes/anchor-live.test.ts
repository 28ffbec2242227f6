// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'

const mock = useRouteMock({ fresh: true })

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const OTHER_ANCHOR = 'token-anchor-20002'

const post = (path: string, body: Form, token?: string) =>
  mock.post<(Record<string, unknown> & { list?: unknown[] }) | undefined>(path, token, body)

/**
 * The cover and the position stay empty, so a successful start also shows that neither is
 * required.
 */
const start = (token: string, name = '测试直播') =>
  post('/live/start-live', { thumb: '', name, push_type: 'app', longitude: '', latitude: '' }, token)

describe('going live and ending it', () => {
  it('starts only for an anchor with a room and a title', async () => {
    // One refusal for each rule: the viewer is no anchor, a title of spaces counts as missing, and
    // nine characters are too long.
    expect((await start(VIEWER)).code).toBe(403)
    expect((await start(ANCHOR, '   ')).code).toBe(400)
    expect((await start(ANCHOR, '九个字的直播标题啊')).code).toBe(400)
    expect((await start(ANCHOR)).code).toBe(0)
  })

  it('counts the broadcast from its start, serves the relay and stops with statistics', async () => {
    await start(ANCHOR)
    const info = await post('/room/info', { room_id: 1024 }, VIEWER)
    const live = info.data?.live_info as { duration: number; play_url: string }
    // A small duration shows that the count begins with this start and not with an earlier seeded
    // one; the 1 leaves room for a clock tick.
    expect(live.duration).toBeLessThanOrEqual(1)
    expect(live.play_url).toMatch(/\/rtc-relay\/1024$/)
    // another anchor's stop ends nothing of room 1024
    expect((await post('/live/stop-live', {}, OTHER_ANCHOR)).data).toMatchObject({
      duration: 0,
      population: 0,
    })
    // Leaving for a moment must not end the broadcast, so the stop after it still answers with the
    // statistics.
    expect((await post('/live/anchor/temporary-leave', {}, ANCHOR)).code).toBe(0)
    const stop = await post('/live/stop-live', {}, ANCHOR)
    // Earnings are text while the other figures are numbers. The duration is left out because it
    // depends on how fast the test runs.
    expect(stop.data).toMatchObject({
      nickname: '晚风主播',
      population: 0,
      fans: 0,
      earning: '0',
      tip_total: 0,
    })
    // Stopping again is harmless and reports no time.
    expect((await post('/live/stop-live', {}, ANCHOR)).data).toMatchObject({ duration: 0 })
    expect((await post('/live/stop-live', {}, VIEWER)).code).toBe(403)
    // Coming back needs a running broadcast, and this one has ended.
    expect((await post('/live/anchor/come-back', {}, ANCHOR)).code).toBe(403)
  })

  it("pages the caller's own covers by status", async () => {
    const first = await post(
      '/my-account/anchor-center/get-room-thumb-page-list',
      { page: 1, limit: 20, status: 1 },
      ANCHOR,
    )
    expect(first.data?.total).toBe(23)
    expect(first.data?.list).toHaveLength(20)
    const second = await post(
      '/my-account/anchor-center/get-room-thumb-page-list',
      { page: 2, limit: 20, status: 1 },
      ANCHOR,
    )
    // The 23 covers split into a full page of 20 and a rest of 3.
    expect(second.data?.list).toHaveLength(3)
    const urls = new Set(
      [...first.data!.list!, ...second.data!.list!].map((c) => (c as { img_url: string }).img_url),
    )
    // Page lengths alone would not reveal a cover repeated on both pages; 23 different addresses
    // do.
    expect(urls.size).toBe(23)
    const all = await post(
      '/my-account/anchor-center/get-room-thumb-page-list',
      { page: 1, limit: 50 },
      ANCHOR,
    )
    // Without a status the two covers in other states are counted too.
    expect(all.data?.total).toBe(25)
    expect((await post('/my-account/anchor-center/get-room-thumb-page-list', { page: 1 }, VIEWER)).code).toBe(
      403,
    )
    // Fetching the address as it stands proves that it is absolute and that a PNG is really served
    // there.
    const picture = await fetch((first.data!.list![0] as { img_url: string }).img_url)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
