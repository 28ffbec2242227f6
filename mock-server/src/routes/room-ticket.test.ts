// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'
const VIEWER = 'token-viewer-10001'
const OTHER = 'token-viewer-10005'
const mock = useRouteMock({ fresh: true })
/**
 * The default token also applies when undefined is passed, so a call without a token has to pass
 * '' instead.
 */
const post = (path: string, body: Form, token = VIEWER) => mock.post(path, token, body)

async function ticketOf(roomId: number, token = VIEWER) {
  const data = (await post('/room/info', { room_id: roomId }, token)).data as unknown as {
    room_info: { ticket_info: Record<string, number> }
    live_info: { play_url: string }
  }
  return { ticket: data.room_info.ticket_info, playUrl: data.live_info.play_url }
}

/**
 * Only the status matters, and fetch resolves once the headers are in. Aborting then drops the
 * connection, so a served stream does not keep running behind the test.
 */
async function streamStatus(url: string): Promise<number> {
  const controller = new AbortController()
  const res = await fetch(url, { signal: controller.signal })
  controller.abort()
  return res.status
}

describe('the ticket gate', () => {
  it('signs the play address per viewer, stable, without the token; refuses unsigned or forged ones', async () => {
    // Asking twice for the same viewer must give the same address, while the second viewer below
    // gets a different one.
    const a = await ticketOf(20003)
    expect(a.playUrl).toBe((await ticketOf(20003)).playUrl)
    expect(a.playUrl).not.toContain(VIEWER)
    const other = await ticketOf(20003, OTHER)
    expect(other.playUrl).not.toBe(a.playUrl)
    expect(await streamStatus(a.playUrl)).toBe(200)
    // Cutting at the question mark leaves the bare stream path, without the signed query.
    const unsigned = a.playUrl.slice(0, a.playUrl.indexOf('?'))
    expect(await streamStatus(unsigned)).toBe(403)
    // Only the viewer id is swapped and the rest of the query stays as signed for 10001, so the
    // address no longer holds together.
    expect(await streamStatus(a.playUrl.replace('viewer=10001', 'viewer=10005'))).toBe(403)
    // a plain room stays unsigned and open
    expect((await ticketOf(1024)).playUrl).toBe(`${mock.url}/live/1024.flv`)
  })

  it('keeps the lower preview of the service and the report, and refuses the stream once it is out', async () => {
    expect((await ticketOf(20003)).ticket).toMatchObject({
      preview_count_down: 25,
      is_preview: 1,
      is_bought: 0,
    })
    // A report can lower the remaining time but not raise it: 30 against the kept 25 leaves 25,
    // then 3 leaves 3, and 0 ends the preview.
    expect((await post('/room/ticket/exit', { room_id: 20003, count_down: 30 })).code).toBe(0)
    expect((await ticketOf(20003)).ticket.preview_count_down).toBe(25)
    await post('/room/ticket/exit', { room_id: 20003, count_down: 3 })
    expect((await ticketOf(20003)).ticket.preview_count_down).toBe(3)
    await post('/room/ticket/exit', { room_id: 20003, count_down: 0 })
    // The room page still gives an address when no time is left; it is the stream that answers
    // 403.
    const out = await ticketOf(20003)
    expect(out.ticket).toMatchObject({ preview_count_down: 0, is_preview: 0 })
    expect(await streamStatus(out.playUrl)).toBe(403)
    // another viewer's clock is its own
    expect((await ticketOf(20003, OTHER)).ticket.preview_count_down).toBe(25)
  })

  it('runs the clock while the stream is served and cuts it at the end', async () => {
    // One second is left so that the clock runs out quickly while the body is being read.
    await post('/room/ticket/exit', { room_id: 20003, count_down: 1 })
    const { playUrl } = await ticketOf(20003)
    const res = await fetch(playUrl)
    const reader = res.body!.getReader()
    // The end of the preview may reach the reader as a normal end or as a broken connection, and
    // both count. A stream that is never cut would leave this loop waiting until the test times
    // out.
    const ended = (async () => {
      try {
        for (;;) if ((await reader.read()).done) return 'ended'
      } catch {
        return 'cut'
      }
    })()
    expect(['ended', 'cut']).toContain(await ended)
    expect((await ticketOf(20003)).ticket.preview_count_down).toBe(0)
  })

  it('sells the ticket gift: gold taken, the room bought for the caller only, the stream open again', async () => {
    // The preview is used up first, so the 200 after the purchase can only come from the ticket.
    await post('/room/ticket/exit', { room_id: 20003, count_down: 0 })
    expect((await post('/room/give-gift', { room_id: 20003, gift_id: 999, gift_amount: 1 })).code).not.toBe(0)
    const bought = await post('/room/give-gift', { room_id: 20003, gift_id: 901, gift_amount: 1 })
    expect(bought.code).toBe(0)
    expect(typeof bought.data.gold).toBe('number')
    expect(bought.data).toHaveProperty('consumer_tips')
    const after = await ticketOf(20003)
    expect(after.ticket).toMatchObject({ is_bought: 1 })
    expect(await streamStatus(after.playUrl)).toBe(200)
    expect((await ticketOf(20003, OTHER)).ticket.is_bought).toBe(0)
  })

  it('refuses a purchase beyond the balance and callers without a token', async () => {
    const poor = 'token-viewer-10005'
    // 9999 is the largest amount the route accepts, so the refusal comes from the balance and not
    // from the range check.
    let answer = await post('/room/give-gift', { room_id: 20003, gift_id: 901, gift_amount: 9999 }, poor)
    expect(answer.msg).toBe('钻石余额不足，请先充值')
    answer = await post('/room/give-gift', { room_id: 20003, gift_id: 901, gift_amount: 1 }, '')
    expect(answer.code).toBe(1003)
  })
})
