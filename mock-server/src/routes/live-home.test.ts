/*
 * Exercises the live home routes through the mock server's own client, so paging, entry shape and
 * refusals are checked on real answers. `post` is the base call, and `feed` adds the form fields
 * with a fixed limit of 20. The room counts and names asserted come from the seed data, so a
 * change to the seeds has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
const mock = useRouteMock()
const post = (path: string, body: Record<string, string> = {}) =>
  mock.post<Record<string, unknown[]> & unknown[]>(path, undefined, body)

const feed = (filter: string, page: number) =>
  post('/index/get-live-data', { filter_type: filter, page: String(page), limit: '20' })

describe('the live home feed', () => {
  it('serves the menus with a tab the built-in ones lack', async () => {
    const { data } = await post('/index/get-navigation-menu')
    expect((data as { name: string }[]).map((m) => m.name)).toEqual(['热门', '颜值', '户外', '交友'])
  })

  it('pages the hot tag 20, 20, 5, then empty, with extras on page 1 only', async () => {
    // The counts mean the `grab` feed holds 45 rooms; page 4 starts at offset 60, past its end,
    // and must still succeed.
    const sizes = []
    for (let page = 1; page <= 4; page++) sizes.push((await feed('grab', page)).data.list.length)
    expect(sizes).toEqual([20, 20, 5, 0])
    const first = (await feed('grab', 1)).data
    expect(first.recommend).toHaveLength(3)
    expect(first.banners).toHaveLength(2)
    expect(first.brilliant).toHaveLength(6)
    expect(first.middle_banners).toHaveLength(1)
    expect((first.recommend as { is_living: boolean }[]).filter((r) => !r.is_living)).toHaveLength(1)
    expect((await feed('grab', 2)).data.banners).toBeUndefined()
  })

  it('gives each entry its anchor id, an integer count and its own cover address, resolvable by /room/info', async () => {
    const list = (await feed('grab', 1)).data.list as Record<string, unknown>[]
    // Positions are gathered over the whole first page because one entry carries two tips at most.
    const positions = new Set<string>()
    for (const item of list) {
      expect(Number.isInteger(item.online_users)).toBe(true)
      expect(String(item.thumb)).toMatch(/\?r=\d+$/)
      for (const tip of item.tag_tips as { position: string }[]) positions.add(tip.position)
      // The entry's `room_id` is an anchor's user id, so this proves the info route accepts it.
      const info = await post('/room/info', { room_id: String(item.room_id) })
      expect(info.code).toBe(0)
    }
    expect(list[0]).toMatchObject({ room_id: 20001, name: '晚风电台 · 听歌聊天' })
    expect(positions).toEqual(new Set(['left-top', 'left-middle', 'right-top', 'right-middle']))
    const banner = ((await feed('grab', 1)).data.banners as { link: string }[])[0]
    const page = await fetch(banner.link)
    expect(await page.text()).toContain('新人主播扶持计划')
  })

  // In turn: no filter, a page below 1, a limit above 50, and a page that is no number.
  it.each([
    [{ page: '1', limit: '20' }],
    [{ filter_type: 'grab', page: '0', limit: '20' }],
    [{ filter_type: 'grab', page: '1', limit: '500' }],
    [{ filter_type: 'grab', page: 'x', limit: '20' }],
  ])('refuses %j', async (body) => {
    expect((await post('/index/get-live-data', body)).code).toBe(400)
  })

  it('answers an unknown filter with no rooms', async () => {
    expect((await feed('nope', 1)).data.list).toEqual([])
  })
})
