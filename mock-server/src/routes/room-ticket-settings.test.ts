// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'

/**
 * Rooms 1024 and 1025 serve as the own rooms of these two anchors below, so each is the owner in
 * one room and a stranger in the other's.
 */
const ANCHOR = 'token-anchor-20001'
const OTHER_ANCHOR = 'token-anchor-20002'
const VIEWER = 'token-viewer-10001'
/**
 * The cases rely on starting from the seeded state: the first block leaves the ticket of room 1024
 * switched on, and the next case expects to find it off.
 */
const mock = useRouteMock({ fresh: true })

const post = (path: string, body: Form, token?: string) => mock.post(path, token, body)
/**
 * Reads the ticket through the room page as a viewer gets it, so the cases check the effect of a
 * setting and not just the settings route's own answer.
 */
const roomTicket = async () =>
  (
    (await post('/room/info', { room_id: 1024 }, VIEWER)).data.room_info as {
      ticket_info: Record<string, unknown>
    }
  ).ticket_info

describe('the anchor ticket settings', () => {
  // The extra fields make each request valid apart from token and room; without enabled_status the
  // settings path would answer 400 instead of the final 0.
  it.each([
    ['/room/ticket/info', {}],
    ['/room/ticket/settings', { enabled_status: 1 }],
    ['/room/ticket/get-earnings', {}],
  ])('%s answers the room anchor alone', async (path, extra) => {
    // The rows follow the order of the checks: no token gives 1003 before the room is looked up,
    // then an unknown room gives 404, then a caller who is not its anchor gives 403.
    const refusals = [
      [undefined, 1024, 1003],
      [VIEWER, 1024, 403],
      [OTHER_ANCHOR, 1024, 403],
      // the anchor's user id is no room id here
      [ANCHOR, 20001, 404],
      [ANCHOR, 0, 404],
    ] as const
    // Token and room id sit on both sides of the comparison so that a failure names the row it
    // came from.
    for (const [token, roomId, code] of refusals)
      expect([token, roomId, (await post(path, { room_id: roomId, ...extra }, token)).code]).toEqual([
        token,
        roomId,
        code,
      ])
    expect((await post(path, { room_id: 1024, ...extra }, ANCHOR)).code).toBe(0)
  })

  it('reads off with the seeded tips; turning it on makes room 1024 a ticket room, off again restores it', async () => {
    const info = (await post('/room/ticket/info', { room_id: 1024 }, ANCHOR)).data
    expect(info).toMatchObject({ enabled_status: 0, gift_id: 0 })
    expect(String(info.bottom_tips)).toContain('60秒')
    // The whole object is compared, so a ticket that is off must show viewers no gift, price or
    // countdown.
    expect(await roomTicket()).toEqual({ enabled_status: 0 })

    expect((await post('/room/ticket/settings', { room_id: 1024, enabled_status: 1 }, ANCHOR)).code).toBe(0)
    // No gift was found while the ticket was off (gift_id 0), so switching on falls back to the
    // seeded ticket gift, 901.
    expect((await post('/room/ticket/info', { room_id: 1024 }, ANCHOR)).data).toMatchObject({
      enabled_status: 1,
      gift_id: 901,
    })
    expect(await roomTicket()).toMatchObject({ enabled_status: 1, gift_id: 901, preview_count_down: 60 })

    expect((await post('/room/ticket/settings', { room_id: 1024, enabled_status: 0 }, ANCHOR)).code).toBe(0)
    expect(await roomTicket()).toEqual({ enabled_status: 0 })
    expect((await post('/room/ticket/settings', { room_id: 1024, enabled_status: 2 }, ANCHOR)).code).toBe(400)
  })

  it('keeps a gift picked while the ticket is off for the next time it is on', async () => {
    await post('/room/ticket/settings', { room_id: 1024, enabled_status: 1 }, ANCHOR)
    await post('/room/ticket/settings', { room_id: 1024, enabled_status: 0 }, ANCHOR)
    // The pick changes the room's current gift id from the one recorded at the pause, which is
    // what makes 104 win over the paused 901 below.
    expect((await post('/room/ticket/set-gift', { room_id: 1024, gift_id: 104 }, ANCHOR)).code).toBe(0)
    expect((await post('/room/ticket/info', { room_id: 1024 }, ANCHOR)).data).toMatchObject({ gift_id: 104 })
    await post('/room/ticket/settings', { room_id: 1024, enabled_status: 1 }, ANCHOR)
    expect(await roomTicket()).toMatchObject({ enabled_status: 1, gift_id: 104 })
  })

  it('answers the seeded earnings of room 1024 and zeros for another own room', async () => {
    expect((await post('/room/ticket/get-earnings', { room_id: 1024 }, ANCHOR)).data).toEqual({
      total_earnings: '12860.50',
      total_buyer: 326,
      this_earnings: '1200',
      this_buyer: 12,
    })
    const other = await post('/room/ticket/get-earnings', { room_id: 1025 }, OTHER_ANCHOR)
    expect(other.data).toMatchObject({ total_earnings: '0', total_buyer: 0 })
  })
})
