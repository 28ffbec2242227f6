// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Answer } from '../testing/testClient'
import { durationText } from './anchor-center'

const mock = useRouteMock()

const ANCHOR = 'token-anchor-20001'
const OTHER_ANCHOR = 'token-anchor-20002'
const VIEWER = 'token-viewer-10001'
const BASE = '/my-account/anchor-center'

const post = (path: string, token: string, form?: Record<string, string>) =>
  mock.post(`${BASE}/${path}`, token, form)

const review = (input: Record<string, unknown>) => mock.control('covers/review', input)

const upload = (token: string) => mock.upload(token)

/**
 * The limit of 50 is above the 25 seeded covers, so one page holds them all. The form is spread
 * last and can override the paging.
 */
const list = (token: string, form: Record<string, string> = {}) =>
  post('get-room-thumb-page-list', token, { page: '1', limit: '50', ...form })
type Row = { id: number; status: number; img_url: string; reject_reason: string }
const rows = (answer: Answer) => answer.data.list as Row[]

describe('anchor covers mock', () => {
  it('lists every state without a status or with -1, one state with it', async () => {
    // The status -1 must act like no status at all, not as a filter that matches nothing.
    for (const form of [{}, { status: '-1' }] as Record<string, string>[])
      expect((await list(ANCHOR, form)).data.total).toBe(25)
    expect((await list(ANCHOR, { status: '1' })).data.total).toBe(23)
    // Matching against an array also compares its length, so exactly one rejected cover is
    // expected.
    expect(rows(await list(ANCHOR, { status: '2' }))).toMatchObject([
      { status: 2, reject_reason: '封面不清晰' },
    ])
    expect((await list(VIEWER)).code).not.toBe(0)
  })

  it('adds a pending cover from its own upload only, first in the list', async () => {
    expect(
      (await post('save-room-thumb', ANCHOR, { img_url: 'https://elsewhere.test/a.png' })).code,
    ).not.toBe(0)
    // The upload is the viewer's own, so what is refused here is the caller, who is no anchor.
    expect((await post('save-room-thumb', VIEWER, { img_url: await upload(VIEWER) })).code).not.toBe(0)
    const url = await upload(ANCHOR)
    expect((await post('save-room-thumb', ANCHOR, { img_url: url })).code).toBe(0)
    const [first] = rows(await list(ANCHOR))
    expect(first).toMatchObject({ img_url: url, status: 0 })
    // The total grew by exactly one from 25, so the two refused saves stored nothing.
    expect((await list(ANCHOR)).data.total).toBe(26)
  })

  it("deletes only the caller's own cover", async () => {
    const [cover] = rows(await list(ANCHOR))
    // The other anchor must try while the cover still exists; after the owner's deletion a refusal
    // would prove nothing about ownership.
    expect((await post('del-room-thumb', OTHER_ANCHOR, { id: String(cover.id) })).code).not.toBe(0)
    expect((await post('del-room-thumb', ANCHOR, { id: '99999' })).code).not.toBe(0)
    expect((await post('del-room-thumb', ANCHOR, { id: String(cover.id) })).code).toBe(0)
    expect(rows(await list(ANCHOR)).some((r) => r.id === cover.id)).toBe(false)
  })

  it('reviews a cover through the control API', async () => {
    expect(await review({ id: 525, status: 1 })).toBe(200)
    expect(await review({ id: 524, status: 2, reject_reason: '模糊' })).toBe(200)
    // The invalid status comes after 525 was approved, and the check below shows that the approval
    // survived it.
    expect(await review({ id: 525, status: 7 })).toBe(400)
    expect(await review({ id: 1, status: 1 })).toBe(404)
    const byId = new Map(rows(await list(ANCHOR)).map((r) => [r.id, r]))
    // Looked up by id, so the check doesn't depend on where the list places the covers.
    expect(byId.get(525)).toMatchObject({ status: 1, reject_reason: '' })
    expect(byId.get(524)).toMatchObject({ status: 2, reject_reason: '模糊' })
  })
})

describe('anchor centre mock', () => {
  const figures = (token: string, start: string, end: string) =>
    post('get-today-data', token, { start_date: start, end_date: end })

  // Two single days are compared with the range that covers both, which proves that the start and
  // the end day are both counted.
  it("sums the caller's own seeded days over the range", async () => {
    const one = (await figures(ANCHOR, '2026-03-01', '2026-03-01')).data
    const two = (await figures(ANCHOR, '2026-03-02', '2026-03-02')).data
    const both = (await figures(ANCHOR, '2026-03-01', '2026-03-02')).data
    // Earnings arrive as decimal text, and adding them as floating-point numbers can be off by a
    // tiny fraction, hence the comparison to two decimals.
    expect(Number(both.earnings)).toBeCloseTo(Number(one.earnings) + Number(two.earnings), 2)
    expect(both.duration).toMatch(/^\d+小时(\d+分)?$|^\d+分$/)
    // Days without seeded figures count as zero and are no error.
    expect((await figures(ANCHOR, '2025-01-01', '2025-01-31')).data).toEqual({
      earnings: '0',
      duration: '0秒',
    })
    // The other anchor has nothing in the same month, so the first anchor's figures must not show
    // up here.
    expect((await figures(OTHER_ANCHOR, '2026-03-01', '2026-03-31')).data).toEqual({
      earnings: '0',
      duration: '0秒',
    })
  })

  it('refuses viewers, bad dates and reversed or overlong ranges', async () => {
    // In order: a viewer, a month without its leading zero, a day that February lacks, a start
    // after the end, and a range of 790 days, above the limit of 366.
    const refused: [string, string, string][] = [
      [VIEWER, '2026-03-01', '2026-03-01'],
      [ANCHOR, '2026-3-1', '2026-03-01'],
      [ANCHOR, '2026-02-30', '2026-03-01'],
      [ANCHOR, '2026-03-09', '2026-03-01'],
      [ANCHOR, '2024-01-01', '2026-03-01'],
    ]
    for (const [token, start, end] of refused)
      expect((await figures(token, start, end)).code, start).not.toBe(0)
  })

  // Parts that are zero are left out: 7500 seconds are 2 hours and 300 seconds, so both parts
  // appear, while 7200 shows hours alone.
  it.each([
    [0, '0秒'],
    [45, '45秒'],
    [300, '5分'],
    [7500, '2小时5分'],
    [7200, '2小时'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })
})
