/*
 * Covers parsing an anchor row, paging, searching and inviting, with fake timers and posts that
 * stay unanswered until a test answers them. That lets a test look at the state while a request is
 * in flight, or answer two requests in the wrong order. A typical test opens the logic, answers
 * the newest list request, triggers an action and compares the refs and the recorded params.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferredPosts, failedResponse, okResponse, type DeferredPost } from '@/test/deferredPosts'
import {
  ANCHOR_LIST_PATH,
  LiveAnchorInviteSheetLogic,
  LiveConnectInviteSheetLogic,
  LiveMultiPkInviteSheetLogic,
} from './liveAnchorInviteSheetLogic'
import { LivePkInviteAnchorModel } from './livePkInviteAnchorModel'

const toasts: string[] = []
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

let posts: DeferredPost[]
/**
 * Advances by 0 ms, which runs pending promise callbacks without bringing the 300 ms search timer
 * any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const listCalls = () => posts.filter((p) => p.path === ANCHOR_LIST_PATH)
const row = (anchor_id: unknown, nickname = `主播${String(anchor_id)}`, status = 0) => ({
  anchor_id,
  nickname,
  avatar: 'http://x/a.png',
  status,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** A controller whose first page has been asked for (still unanswered). */
async function opened(): Promise<LiveAnchorInviteSheetLogic> {
  // The subclass supplies only an invite path and a message, so the list tests hold for the base
  // class.
  const logic = new LiveMultiPkInviteSheetLogic()
  logic._start()
  await settle()
  return logic
}

async function answerLast(data: unknown) {
  // Answers the newest list request; a test with several open has to pick from listCalls() itself.
  listCalls().at(-1)!.answer(okResponse(data))
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
  posts = deferredPosts()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('LivePkInviteAnchorModel', () => {
  // Ids are accepted as numbers or numeric text and cut to whole numbers, so 3.9 reads as 3. A
  // blank nickname gives the placeholder, and a value that is no map gives id 0, which the list
  // then filters out.
  it.each([
    [{ anchor_id: 7, nickname: ' 小七 ', avatar: 'a', status: 1 }, [7, '小七', 1]],
    [{ anchor_id: '12', nickname: '  ', status: '0' }, [12, '未设置昵称', 0]],
    [{ anchor_id: 3.9, nickname: 42 }, [3, '42', 0]],
    ['not a map', [0, '未设置昵称', 0]],
  ])('reads %j', (json, [id, name, status]) => {
    const model = LivePkInviteAnchorModel.fromJson(json)
    expect([model.anchorId, model.displayName, model.status]).toEqual([id, name, status])
  })
})

describe('loading the lists', () => {
  it('asks for page 1 on ready and shows friends, platform anchors and no row without an id', async () => {
    const logic = await opened()
    expect(listCalls().map((c) => c.params)).toEqual([{ page: 1, limit: 20, keyword: '' }])
    expect(logic.loading.value).toBe(true)
    // Anchor 7 sits in both sections; ids 0 and -3 and the row without one must be dropped.
    await answerLast({
      friend_list: [row(7), row(0), row(-3), { nickname: 'no id' }],
      anchor_list: [row(7), row(8)],
    })
    expect(logic.loading.value).toBe(false)
    expect(logic.friendAnchors.value.map((r) => r.anchorId)).toEqual([7])
    expect(logic.platformAnchors.value.map((r) => r.anchorId)).toEqual([7, 8])
    expect(logic.searchAnchors.map((r) => r.anchorId)).toEqual([7, 8])
    // Identity, not equality: the merged list has to keep the friend's row object for anchor 7.
    expect(logic.searchAnchors[0]).toBe(logic.friendAnchors.value[0])
  })

  // A missing anchor_total falls back to the 20 rows received, and 20 is not below 20, so paging
  // ends; the text '21' is read as a number and leaves one row to fetch.
  it.each([
    ['anchor_total 45 with 20 rows', { anchor_total: 45 }, true],
    ['no anchor_total with 20 rows', {}, false],
    ['anchor_total as text', { anchor_total: '21' }, true],
  ])('offers more pages for %s', async (_label, extra, more) => {
    const logic = await opened()
    await answerLast({ friend_list: [], anchor_list: rows(100, 20), ...extra })
    expect(logic.hasMore).toBe(more)
  })

  it('appends pages 2 and 3 until all 45 are loaded, ignoring later friend lists', async () => {
    const logic = await opened()
    await answerLast({ friend_list: [row(1)], anchor_list: rows(100, 20), anchor_total: 45 })
    // The first call sets loadingMore before its first await, so the second returns and page 2 is
    // asked for once.
    void logic.loadMore()
    void logic.loadMore()
    expect(listCalls().map((c) => c.params.page)).toEqual([1, 2])
    expect(logic.loadingMore.value).toBe(true)
    await answerLast({ friend_list: [row(2)], anchor_list: rows(120, 20), anchor_total: 45 })
    void logic.loadMore()
    await answerLast({ anchor_list: rows(140, 5), anchor_total: 45 })
    expect(logic.platformAnchors.value).toHaveLength(45)
    expect(logic.friendAnchors.value.map((r) => r.anchorId)).toEqual([1])
    expect(logic.hasMore).toBe(false)
  })

  it('shows the retry after a failed first page, and keeps the rows after a failed further page', async () => {
    const logic = await opened()
    listCalls()[0].answer(failedResponse())
    await settle()
    expect([logic.loadFailed.value, logic.loading.value]).toEqual([true, false])
    void logic.refreshAnchorList()
    expect(logic.loadFailed.value).toBe(false)
    await answerLast({ anchor_list: rows(100, 20), anchor_total: 30 })
    void logic.loadMore()
    // A successful answer whose data is no map counts as a failure. For a further page loadFailed
    // stays false and the 20 rows of 30 stay in place, so loading more can be tried again.
    await answerLast('not a map')
    expect([logic.loadFailed.value, logic.platformAnchors.value.length, logic.hasMore]).toEqual([
      false,
      20,
      true,
    ])
  })

  it('drops an answer arriving after the sheet closed', async () => {
    const logic = await opened()
    // Closing makes the query no longer current, so the answer is dropped when it arrives.
    logic._close()
    await answerLast({ anchor_list: rows(100, 3) })
    expect(logic.platformAnchors.value).toEqual([])
  })
})

describe('searching', () => {
  it('sends one request with the full text after three quick keystrokes, spinner from the first', async () => {
    const logic = await opened()
    await answerLast({ anchor_list: rows(100, 3) })
    for (const text of ['夏', '夏日', '夏日清']) {
      logic.search(text)
      expect([logic.loading.value, logic.searchPending.value]).toEqual([true, true])
      // Each keystroke restarts the 300 ms timer, so 299 ms does not reach it; the single
      // millisecond after the loop does.
      await vi.advanceTimersByTimeAsync(299)
    }
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls().map((c) => c.params.keyword)).toEqual(['', '夏日清'])
    expect(logic.isSearching).toBe(true)
  })

  it('drops an older keyword’s late answer', async () => {
    const logic = await opened()
    await answerLast({ anchor_list: rows(100, 3) })
    logic.search('a', { immediately: true })
    logic.search('ab', { immediately: true })
    // Index 0 is the opening load. The newer search is answered first, so the older answer arrives
    // when its version is already outdated.
    const [, older, newer] = listCalls()
    newer.answer(okResponse({ anchor_list: [row(2)] }))
    await settle()
    older.answer(okResponse({ anchor_list: [row(1)] }))
    await settle()
    expect(logic.platformAnchors.value.map((r) => r.anchorId)).toEqual([2])
    expect(logic.loading.value).toBe(false)
  })

  it('reloads page 1 at once on a resubmit or a cleared field, and ignores an unchanged typed text', async () => {
    const logic = await opened()
    await answerLast({ anchor_list: rows(100, 20), anchor_total: 45 })
    // Loads page 2 first, so that the searches below prove that paging starts over at 1.
    void logic.loadMore()
    await answerLast({ anchor_list: rows(120, 20), anchor_total: 45 })
    logic.search('7', { immediately: true })
    await answerLast({ anchor_list: [row(7)] })
    // ' 7 ' trims to the current keyword and is ignored, the resubmit is sent because of
    // `immediately`, and the empty text is sent at once even without that flag.
    logic.search(' 7 ')
    logic.search('7', { immediately: true })
    logic.search('', {})
    // The slice skips the opening load, page 2 and the first search for 7.
    expect(
      listCalls()
        .slice(3)
        .map((c) => c.params),
    ).toEqual([
      { page: 1, limit: 20, keyword: '7' },
      { page: 1, limit: 20, keyword: '' },
    ])
  })

  it('refuses to load more while a typed search waits', async () => {
    const logic = await opened()
    await answerLast({ anchor_list: rows(100, 20), anchor_total: 45 })
    logic.search('x')
    // search() also set loading, which alone would block loadMore; clearing it leaves
    // searchPending as the guard under test.
    logic.loading.value = false
    void logic.loadMore()
    expect(listCalls()).toHaveLength(1)
  })
})

describe('inviting', () => {
  // The instances are created while the tests are collected, which sends nothing; requests start
  // with _start() below.
  it.each([
    [new LiveMultiPkInviteSheetLogic(), '/live/pk/apply-pk', 'PK邀请已发送'],
    [new LiveConnectInviteSheetLogic(), '/live/connect/apply-connect', '连线邀请已发送'],
  ])('marks the anchor invited in both sections (%#)', async (logic, path, message) => {
    logic._start()
    await settle()
    await answerLast({ friend_list: [row(20002)], anchor_list: [row(20002), row(5)] })
    const target = logic.platformAnchors.value[0]
    // Not awaited yet, so the in-flight state and the ignored second tap can be seen before the
    // answer.
    const sending = logic.applyInvite(target)
    expect(logic.isApplying(target)).toBe(true)
    void logic.applyInvite(target)
    const apply = posts.filter((p) => p.path === path)
    expect(apply.map((p) => p.params)).toEqual([{ to_room_id: 20002 }])
    apply[0].answer(okResponse(null))
    await sending
    expect(logic.friendAnchors.value[0].isInvited).toBe(true)
    expect(logic.platformAnchors.value.map((r) => r.isInvited)).toEqual([true, false])
    expect(logic.isApplying(target)).toBe(false)
    expect(toasts).toEqual([message])
    // The row is read from the list again because the accepted invitation put a new object in its
    // place; its isInvited then stops a second post.
    await logic.applyInvite(logic.platformAnchors.value[0])
    expect(posts.filter((p) => p.path === path)).toHaveLength(1)
  })

  it('gives the action back after a failure', async () => {
    const logic = await opened()
    await answerLast({ anchor_list: [row(9)] })
    const sending = logic.applyInvite(logic.platformAnchors.value[0])
    // A refused invitation has to release the id and leave the row invitable, without the success
    // toast.
    posts.at(-1)!.answer(failedResponse())
    await sending
    expect([logic.platformAnchors.value[0].isInvited, logic.applyingIds.value.size, toasts]).toEqual([
      false,
      0,
      [],
    ])
  })
})
