// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form, type Row } from '../testing/testClient'

const mock = useRouteMock({ fresh: true })

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const MANAGER = 'token-manager-10011'

const post = (path: string, body: Form, token?: string) =>
  mock.post<(Row & { list?: unknown[] }) | undefined>(path, token, body)

describe('room management rights', () => {
  it('lets the anchor and a manager restrict, a viewer not, and nobody the anchor', async () => {
    const target = { room_id: 1024, target_user_id: 10001 }
    // The viewer aims at itself, but the 403 already comes from its lack of rights, which is
    // checked before the target.
    expect((await post('/room/manage/block', target, VIEWER)).code).toBe(403)
    expect(
      (await post('/room/manage/kick-out', { room_id: 1024, target_user_id: 20001 }, MANAGER)).code,
    ).toBe(403)
    // The same user can be kicked out and silenced at once, since duplicates are looked for within
    // one list only.
    expect((await post('/room/manage/kick-out', target, MANAGER)).code).toBe(0)
    expect((await post('/room/manage/quiet', target, ANCHOR)).code).toBe(0)
    const kicked = await post(
      '/room/manage/get-kick-out-page-list',
      { room_id: 1024, page: 1, limit: 20 },
      ANCHOR,
    )
    expect(kicked.data).toMatchObject({ total: 46 })
    // The newest entry comes first, and the handler is the manager who made the call, not the
    // room's anchor.
    expect(kicked.data?.list?.[0]).toMatchObject({ user_id: 10001, handler_nick_name: '晚风场控' })
  })

  it('makes managers for the anchor only and lifts a block only in a room the caller runs', async () => {
    // A manager may restrict users but not appoint other managers; the message shows which rule
    // refused.
    const refused = await post('/room/manage/manager', { room_id: 1024, target_user_id: 30040 }, MANAGER)
    expect(refused).toMatchObject({ code: 403, msg: '只有主播可以设置管理员' })
    expect((await post('/room/manage/manager', { room_id: 1024, target_user_id: 30040 }, ANCHOR)).code).toBe(
      0,
    )
    const blocks = await post(
      '/room/manage/get-block-page-list',
      { room_id: 1024, page: 1, limit: 20 },
      ANCHOR,
    )
    // Unblocking takes only the block's id and no room, so the id has to be read from the list.
    const blockId = (blocks.data?.list?.[0] as { id: number }).id
    // This anchor does not run room 1024, where the block belongs. The refusal leaves the block in
    // place for the manager's call after it.
    expect((await post('/room/manage/unblock', { block_id: blockId }, 'token-anchor-20002')).code).toBe(403)
    expect((await post('/room/manage/unblock', { block_id: blockId }, MANAGER)).code).toBe(0)
  })
})
