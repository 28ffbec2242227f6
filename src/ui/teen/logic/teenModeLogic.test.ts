/*
 * Covers two sides of `TeenModeLogic`: the PIN kept in `localStorage`, and the paged video list.
 * The PIN cases write or read the stored text directly, then ask the logic whether a PIN exists
 * and whether an entry matches. The list cases queue answers on `HttpUtils.post` and watch what
 * the logic reports to its refresh controller. The last case joins a background rehash with a
 * clear, where the order of the two matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { TEEN_MODE_LIST_PATH, TEEN_MODE_PASSWORD_KEY, TeenModeLogic } from './teenModeLogic'
import { PIN_HASH_FUNCTION, PIN_HASH_ITERATIONS, decodePinHash } from './teenPinHash'

const stored = () => localStorage.getItem(TEEN_MODE_PASSWORD_KEY)
/**
 * Values are stored as JSON, so the PIN 1234 lies there as a quoted string; a raw write would not
 * look like the logic's own.
 */
const store = (value: unknown) => localStorage.setItem(TEEN_MODE_PASSWORD_KEY, JSON.stringify(value))

describe('TeenModeLogic PIN state', () => {
  it('stores a salted hash with its function and cost, never the PIN', async () => {
    const logic = TeenModeLogic.instance
    await logic.savePassword('2580')
    const first = JSON.parse(stored()!) as string
    expect(first).not.toContain('2580')
    const decoded = decodePinHash(first)!
    expect(decoded.function).toBe(PIN_HASH_FUNCTION)
    expect(decoded.iterations).toBe(PIN_HASH_ITERATIONS)
    expect(decoded.salt).toHaveLength(16)
    // Four parts joined by "$": function, cost, then two encoded texts. Keeping function and cost
    // beside the hash lets an entry be checked after the defaults change.
    expect(first.split('$')).toEqual([
      PIN_HASH_FUNCTION,
      String(PIN_HASH_ITERATIONS),
      expect.any(String),
      expect.any(String),
    ])

    await logic.savePassword('2580')
    const second = JSON.parse(stored()!) as string
    expect(second).not.toBe(first) // a fresh salt each time
    expect(await logic.hasPassword()).toBe(true)
    expect(await logic.verifyPassword('2580')).toBe(true)
    expect(await logic.verifyPassword('2581')).toBe(false)
  })

  it('answers no PIN and never verifies when nothing is stored', async () => {
    const logic = TeenModeLogic.instance
    expect(await logic.hasPassword()).toBe(false)
    expect(logic.passwordStored.value).toBe(false)
    expect(await logic.verifyPassword('0000')).toBe(false)
  })

  // An older plain PIN counts as a PIN at once, while its replacement by a hash happens later.
  it('rehashes a plain 4-character PIN left by an earlier version and still accepts it', async () => {
    store('1234')
    const logic = TeenModeLogic.instance
    expect(await logic.hasPassword()).toBe(true)
    // `hasPassword` answers before the rewrite is done, so the test polls until the stored text
    // changes, allowing up to five seconds for the hashing.
    await vi.waitFor(() => expect(stored()).not.toBe(JSON.stringify('1234')), { timeout: 5000 })
    const rewritten = JSON.parse(stored()!) as string
    expect(rewritten).not.toContain('1234')
    expect(decodePinHash(rewritten)).not.toBeNull()
    expect(await logic.verifyPassword('1234')).toBe(true)
    expect(await logic.verifyPassword('4321')).toBe(false)
  })

  // Here `verifyPassword` is called first, with no `hasPassword` before it, so a plain PIN has to
  // be accepted without waiting for a rewrite.
  it('compares a legacy PIN as stored before the rehash happened', async () => {
    store('1234')
    const logic = TeenModeLogic.instance
    expect(await logic.verifyPassword('1234')).toBe(true)
    expect(await logic.verifyPassword('123')).toBe(false)
  })

  // Only text of exactly 4 characters or a well-formed hash counts as a PIN: 3 and 5 characters
  // both fail, and so does the number 1234, although it has four digits.
  it.each([
    ['3 plain characters', '123'],
    ['5 plain characters', '12345'],
    ['an empty text', ''],
    ['a number instead of text', 1234],
    ['another function', 'md5$1$c2FsdA==$aGFzaA=='],
    ['a cost out of range', `${PIN_HASH_FUNCTION}$999999999$AAAAAAAAAAAAAAAAAAAAAA==$${'A'.repeat(43)}=`],
    ['a truncated hash', `${PIN_HASH_FUNCTION}$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA`],
  ])('treats %s as no PIN and leaves it alone', async (_label, value) => {
    store(value)
    const before = stored()
    const logic = TeenModeLogic.instance
    expect(await logic.hasPassword()).toBe(false)
    expect(await logic.verifyPassword(String(value))).toBe(false)
    // Unrecognised content is neither rewritten nor deleted, so reading the state has no side
    // effect on it.
    expect(stored()).toBe(before)
  })

  it('checks a hash made with another cost by the cost it carries', async () => {
    const { hashPin } = await import('./teenPinHash')
    // Hashed with cost 1000; verification must take the cost from the stored text instead of
    // assuming `PIN_HASH_ITERATIONS`.
    store(await hashPin('9999', 1000))
    const logic = TeenModeLogic.instance
    expect(await logic.hasPassword()).toBe(true)
    expect(await logic.verifyPassword('9999')).toBe(true)
  })

  it('clearPassword removes the key and turns the mode off', async () => {
    const logic = TeenModeLogic.instance
    await logic.savePassword('1111')
    expect(logic.passwordStored.value).toBe(true)
    await logic.clearPassword()
    expect(stored()).toBeNull()
    // The reactive flag and the stored key have to change together, since screens can watch the
    // one while `hasPassword` reports the other.
    expect(logic.passwordStored.value).toBe(false)
    expect(await logic.hasPassword()).toBe(false)
  })

  it('stays registered as one permanent instance', () => {
    expect(TeenModeLogic.instance).toBe(TeenModeLogic.instance)
  })
})

type Answer = BaseResponse<unknown>
/**
 * Ids continue from `start`: `page(5, 40)` gives 41 to 45, so consecutive pages join without gaps
 * or repeats.
 */
const page = (count: number, start = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: start + i + 1, title: `视频${start + i + 1}` }))
const ok = (data: unknown): Answer => new BaseResponse(0, 'success', data)
const failed = (): Answer => new BaseResponse(-1, '网络错误')

/**
 * Each answer serves one call, in order. Once they are used up the spy falls through to the real
 * `post`, so queue as many as the case fetches.
 */
function answerWith(...answers: Answer[]) {
  const post = vi.spyOn(HttpUtils, 'post')
  for (const a of answers) post.mockResolvedValueOnce(a)
  return post
}

/**
 * These spies still call the real methods, so the controller's header and footer state changes as
 * usual while the calls are counted.
 */
function spyController(logic: TeenModeLogic) {
  const c = logic.refreshController
  return {
    refreshCompleted: vi.spyOn(c, 'refreshCompleted'),
    refreshFailed: vi.spyOn(c, 'refreshFailed'),
    loadComplete: vi.spyOn(c, 'loadComplete'),
    loadNoData: vi.spyOn(c, 'loadNoData'),
    loadFailed: vi.spyOn(c, 'loadFailed'),
    resetNoData: vi.spyOn(c, 'resetNoData'),
  }
}

describe('TeenModeLogic video list', () => {
  afterEach(() => vi.restoreAllMocks())

  // After 20 and 40 entries the total of 45 is not reached, so more can be loaded; the third page
  // brings the count to 45 and ends the list. The second answer gives its total as text, which
  // must count as the same number.
  it('loads a total of 45 as pages of 20, 20 and 5, then reports no more', async () => {
    const post = answerWith(
      ok({ list: page(20), total: 45 }),
      ok({ list: page(20, 20), total: '45' }),
      ok({ list: page(5, 40), total: 45 }),
    )
    const logic = TeenModeLogic.instance
    const c = spyController(logic)
    await logic.fetchVideoList(true)
    expect(c.refreshCompleted).toHaveBeenCalledTimes(1)
    expect(c.loadComplete).toHaveBeenCalledTimes(1)
    await logic.fetchVideoList(false)
    expect(c.loadComplete).toHaveBeenCalledTimes(2)
    await logic.fetchVideoList(false)
    expect(c.loadNoData).toHaveBeenCalledTimes(1)
    // The third value is true for the refresh and false for the loads of more, so only a refresh
    // asks for tips.
    expect(post.mock.calls.map(([path, o]) => [path, o?.params, o?.tips])).toEqual([
      [TEEN_MODE_LIST_PATH, { page: 1, limit: 20 }, true],
      [TEEN_MODE_LIST_PATH, { page: 2, limit: 20 }, false],
      [TEEN_MODE_LIST_PATH, { page: 3, limit: 20 }, false],
    ])
    expect(logic.videos.value.map((v) => v.id)).toEqual(page(45).map((e) => e.id))
    expect(logic.total.value).toBe(45)
    // `page` is the next page to ask for: it moved to 2 and 3 after the full pages and stays at 3
    // once there is nothing more.
    expect(logic.page).toBe(3)
  })

  it('takes the entry count as total when the answer has none', async () => {
    // Without a total the 20 entries received are taken as all there are, so even a full page ends
    // the list.
    answerWith(ok({ list: page(20) }))
    const logic = TeenModeLogic.instance
    const c = spyController(logic)
    await logic.fetchVideoList(true)
    expect(logic.total.value).toBe(20)
    expect(c.loadNoData).toHaveBeenCalledTimes(1)
    expect(c.loadComplete).not.toHaveBeenCalled()
  })

  it('retries the same page after a failed load of more, keeping what is shown', async () => {
    const post = answerWith(
      ok({ list: page(20), total: 45 }),
      failed(),
      ok({ list: page(20, 20), total: 45 }),
    )
    const logic = TeenModeLogic.instance
    const c = spyController(logic)
    await logic.fetchVideoList(true)
    await logic.fetchVideoList(false)
    expect(c.loadFailed).toHaveBeenCalledTimes(1)
    expect(logic.page).toBe(2)
    expect(logic.videos.value).toHaveLength(20)
    await logic.fetchVideoList(false)
    // The failed load left `page` at 2, so the third request repeats it; moving on early would
    // have skipped entries 21 to 40.
    expect(post.mock.calls.map(([, o]) => o?.params?.page)).toEqual([1, 2, 2])
    expect(logic.videos.value).toHaveLength(40)
  })

  it.each([
    ['a failed answer', failed()],
    ['data that is not a map', ok([1, 2])],
    ['no data', ok('')],
  ])('reports a failed refresh on %s and keeps the list', async (_label, second) => {
    answerWith(ok({ list: page(3), total: 3 }), second)
    const logic = TeenModeLogic.instance
    await logic.fetchVideoList(true)
    // The spies are set after the first load, so its completed refresh is not counted against the
    // failing one.
    const c = spyController(logic)
    await logic.fetchVideoList(true)
    expect(c.refreshFailed).toHaveBeenCalledTimes(1)
    expect(c.refreshCompleted).not.toHaveBeenCalled()
    expect(logic.videos.value).toHaveLength(3)
    expect(logic.total.value).toBe(3)
  })

  it('replaces the list on refresh, resets the footer first and starts again from page 2', async () => {
    answerWith(
      ok({ list: page(20), total: 45 }),
      ok({ list: page(20, 20), total: 45 }),
      ok({ list: page(20), total: 21 }),
    )
    const logic = TeenModeLogic.instance
    await logic.fetchVideoList(true)
    await logic.fetchVideoList(false)
    const c = spyController(logic)
    await logic.fetchVideoList(true)
    expect(c.resetNoData).toHaveBeenCalledTimes(1)
    // Call order numbers are shared between spies, so they can be compared: an earlier "no more"
    // footer must be lifted before the refresh is reported as done.
    expect(c.resetNoData.mock.invocationCallOrder[0]).toBeLessThan(
      c.refreshCompleted.mock.invocationCallOrder[0],
    )
    expect(logic.videos.value).toHaveLength(20)
    expect(logic.page).toBe(2)
    // The new total of 21 is one more than the 20 entries received, so the footer has to offer
    // another load.
    expect(c.loadComplete).toHaveBeenCalledTimes(1)
  })

  it('reads an empty or missing list as no videos and no more data', async () => {
    answerWith(ok({ list: 'none', total: 0 }))
    const logic = TeenModeLogic.instance
    const c = spyController(logic)
    await logic.fetchVideoList(true)
    expect(logic.videos.value).toEqual([])
    // Nothing was loaded, so the next request would still be for page 1.
    expect(logic.page).toBe(1)
    expect(c.loadNoData).toHaveBeenCalledTimes(1)
  })
})

describe('TeenModeLogic legacy rehash racing a clear', () => {
  it('never brings a cleared PIN back', async () => {
    store('1234')
    const logic = TeenModeLogic.instance
    // `rehashLegacy` is private, hence the cast. The spy runs the real method and keeps its
    // result, which gives the case something to wait for.
    const rehash = vi.spyOn(logic as unknown as { rehashLegacy: () => Promise<void> }, 'rehashLegacy')
    expect(await logic.hasPassword()).toBe(true)
    await logic.clearPassword() // while the rehash is still hashing
    expect(rehash).toHaveBeenCalledTimes(1)
    // Storage is checked only after the rehash has ended. Checked earlier, the key would be absent
    // merely because the late write had not happened yet.
    await rehash.mock.results[0].value // the rehash has finished, however long it hashed
    expect(stored()).toBeNull()
    expect(await logic.hasPassword()).toBe(false)
  })
})
