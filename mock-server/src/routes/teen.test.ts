// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
const mock = useRouteMock()
/**
 * The token argument is undefined on purpose: the list has to answer without a login.
 */
const list = (form: Record<string, string>) =>
  mock.post<{ list: Record<string, unknown>[]; total: number }>(
    '/teen-mode/get-teen-mode-page-list',
    undefined,
    form,
  )

describe('teen video list', () => {
  it('pages the 45 seeded entries by 20 without a token', async () => {
    // With 45 entries and a limit of 20 the pages hold 20, 20, 5 and 0; a page past the end is an
    // empty success, and `total` stays 45.
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => list({ page, limit: '20' })))
    expect(pages.map((p) => [p.code, p.data.list.length, p.data.total])).toEqual([
      [0, 20, 45],
      [0, 20, 45],
      [0, 5, 45],
      [0, 0, 45],
    ])
    const ids = pages.flatMap((p) => p.data.list.map((e) => e.id))
    // 45 distinct ids over all pages show that no entry is repeated or skipped at a page border.
    expect(new Set(ids).size).toBe(45)
  })

  it.each([
    ['no page', {}, 20],
    ['page 0', { page: '0' }, 20],
    ['a limit above the cap', { page: '1', limit: '500' }, 45],
    ['text', { page: 'x', limit: 'y' }, 20],
  ])('falls back for %s', async (_label, form, expected) => {
    // A limit of 500 is cut to 50, which still covers all 45 entries; the other cases fall back to
    // page 1 with 20 entries.
    expect((await list(form as Record<string, string>)).data.list).toHaveLength(expected)
  })

  it('serves each entry’s cover and WebM clip', async () => {
    const [entry] = (await list({ page: '1', limit: '1' })).data.list
    expect(entry).toMatchObject({ title: expect.any(String), clicks: expect.any(String) })
    // The addresses in an entry are absolute, so they can be fetched just as the app would.
    const video = await fetch(String(entry.video))
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/webm'])
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    const cover = await fetch(String(entry.image))
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
  })
})
