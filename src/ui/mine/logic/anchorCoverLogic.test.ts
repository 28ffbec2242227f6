/*
 * Tests the cover model, the cover page and the delete page against a mock API and a fake photo
 * picker. Both pages share the paged list, so paging, late answers and failed refreshes are tested
 * once, through the cover page. What differs is the selection: the cover page chooses an approved
 * cover by itself, the delete page never does. Scripted answers are set just before the call that
 * should receive them; without one, the mock's own cover data answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePhotoPicker } from '@/platform/media/testing/fakePhotoPicker'
import { setPhotoPicker } from '@/platform/media/imagePicker'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { ANCHOR_COVER_PAGE_PATH } from '@/ui/live/logic/anchorCoverPages'
import { AnchorCoverModel, AnchorCoverStatus } from '../model/anchorCoverModel'
import { ANCHOR_COVER_DELETE_PATH, AnchorCoverDeleteLogic } from './anchorCoverDeleteLogic'
import { ANCHOR_COVER_SAVE_PATH, AnchorCoverLogic } from './anchorCoverLogic'
import { spiedRoute } from '@/test/spiedRoute'

const toasts: string[] = []
// The factory is hoisted above the imports but reads toasts only when a toast is shown, so the
// array exists by then.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

let picker: FakePhotoPicker
beforeEach(() => {
  toasts.length = 0
  picker = new FakePhotoPicker()
  setPhotoPicker(picker)
  signInForTest('token-anchor-20001', 20001)
})
afterEach(() => setPhotoPicker())

type Row = Record<string, unknown>
/**
 * Scripts a list answer. The total goes in through extra, so leaving it out tests an answer
 * without one; delayMs makes the answer late.
 */
function answerList(list: Row[], extra: Record<string, unknown> = {}, delayMs?: number) {
  mock.script({
    path: ANCHOR_COVER_PAGE_PATH,
    envelope: { code: 0, msg: 'ok', data: { list, ...extra } },
    delayMs,
  })
}
const row = (id: number, status: number, reason = ''): Row => ({
  id,
  img_url: `https://img.test/${id}.jpg`,
  status,
  reject_reason: reason,
})
/**
 * Typed by shape, so it takes the logic of either page.
 */
const ids = (logic: { list: { covers: { value: readonly AnchorCoverModel[] } } }) =>
  logic.list.covers.value.map((c) => c.id)

describe('AnchorCoverModel', () => {
  // Numbers are also read from text. An id that is not whole, such as 7.5, becomes 0, and a status
  // that is unknown or not a number counts as pending.
  it.each([
    [{ id: '12', status: '2', reject_reason: '模糊' }, [12, AnchorCoverStatus.rejected, '模糊']],
    [{ id: 7, status: 1 }, [7, AnchorCoverStatus.approved, '']],
    [{ id: 7.5 }, [0, AnchorCoverStatus.pending, '']],
    [{ id: 3, status: 3 }, [3, AnchorCoverStatus.pending, '']],
    [{ id: 4, status: 'x' }, [4, AnchorCoverStatus.pending, '']],
    ['not a row', [0, AnchorCoverStatus.pending, '']],
  ])('reads %j', (json, [id, status, reason]) => {
    const cover = AnchorCoverModel.fromJson(json)
    expect([cover.id, cover.status, cover.rejectReason]).toEqual([id, status, reason])
  })
})

describe('AnchorCoverLogic', () => {
  it('checks the first approved cover, keeps the check while listed, moves it when it is rejected', async () => {
    const logic = new AnchorCoverLogic()
    // Covers 1 and 2 are pending and rejected, so the first approved one is 3.
    answerList([row(1, 0), row(2, 2, '模糊'), row(3, 1), row(4, 1)], { total: 4 })
    await logic.onRefresh()
    expect(logic.list.selectedCoverId.value).toBe('3')

    const [pending, rejected, , fourth] = logic.list.covers.value
    // Picking a pending or a rejected cover changes nothing.
    logic.selectCover(pending)
    logic.selectCover(rejected)
    expect(logic.list.selectedCoverId.value).toBe('3')
    logic.selectCover(fourth)
    // Cover 4 was picked by hand and is still approved, so it stays selected although 3 comes
    // first.
    answerList([row(3, 1), row(4, 1)], { total: 2 })
    await logic.onRefresh()
    expect(logic.list.selectedCoverId.value).toBe('4')

    // Cover 4 is now rejected, so the selection falls back to the first approved cover, 3. The
    // next answer has no approved cover and leaves it empty.
    answerList([row(3, 1), row(4, 2)], { total: 2 })
    await logic.onRefresh()
    expect(logic.list.selectedCoverId.value).toBe('3')
    answerList([row(5, 0)], { total: 1 })
    await logic.onRefresh()
    expect(logic.list.selectedCoverId.value).toBe('')
  })

  it('pages by 20 and ends load-more when the total is reached; no total counts the page', async () => {
    const logic = new AnchorCoverLogic()
    // The mock holds 25 covers: 20 on the first page leave the footer idle, and the 5 of the
    // second reach the total.
    await logic.onRefresh()
    expect(ids(logic)).toHaveLength(20)
    expect(logic.list.refreshController.footerState.value).toBe('idle')
    await logic.onLoading()
    expect(ids(logic)).toHaveLength(25)
    expect(logic.list.refreshController.footerState.value).toBe('noMore')
    expect(
      mock.requests(ANCHOR_COVER_PAGE_PATH).map((r) => [r.body.page, r.body.limit, r.body.status]),
    ).toEqual([
      ['1', '20', undefined],
      ['2', '20', undefined],
    ])

    // Without a total the 20 rows count as the total, so the refresh itself already ends
    // load-more.
    answerList(Array.from({ length: 20 }, (_, i) => row(i + 1, 1)))
    await logic.onRefresh()
    expect(logic.list.refreshController.footerState.value).toBe('noMore')
  })

  it('keeps rows and page when a load-more answer comes back after a refresh', async () => {
    const logic = new AnchorCoverLogic()
    await logic.onRefresh()
    // This answer is for page 2 and comes late. The refresh overtakes it, so row 900 must never
    // appear.
    answerList([row(900, 1)], { total: 40 }, 200)
    const loading = logic.onLoading()
    // Waits until the load-more is really out; otherwise the refresh could take the delayed
    // answer.
    await vi.waitFor(() => expect(mock.requests(ANCHOR_COVER_PAGE_PATH)).toHaveLength(2))
    await logic.onRefresh()
    const afterRefresh = ids(logic)
    await loading
    expect(ids(logic)).toEqual(afterRefresh)
    // The refresh set the page to 1 and then moved it to 2. A dropped answer that still counted
    // would make it 3.
    expect(logic.list.page).toBe(2)
    // The dropped load-more must still end its footer state, or the list would look as if it were
    // loading.
    expect(logic.list.refreshController.footerState.value).toBe('idle')
  })

  it('keeps its rows when a refresh fails', async () => {
    const logic = new AnchorCoverLogic()
    await logic.onRefresh()
    mock.script({ path: ANCHOR_COVER_PAGE_PATH, envelope: { code: 500, msg: '服务繁忙' } })
    await logic.onRefresh()
    expect(ids(logic)).toHaveLength(20)
    expect(toasts).toEqual(['服务繁忙'])
  })

  it('adds a cover: pick, upload, save its URL, reload, then says it waits for review', async () => {
    const logic = new AnchorCoverLogic()
    await logic.onRefresh()
    // A null pick is a cancelled one: nothing may be uploaded or saved.
    picker.answer(null)
    await logic.addCover('camera')
    expect(mock.requests('/upload/image')).toHaveLength(0)

    picker.answer(picker.photo('cover'))
    await logic.addCover('gallery')
    const [save] = mock.requests(ANCHOR_COVER_SAVE_PATH)
    // What is saved must be the URL the upload returned, not the local URL of the picked photo.
    expect(save.body.img_url).toMatch(/\/uploads\//)
    expect(toasts).toEqual(['封面已提交审核'])
    // The new cover heads the reloaded list and is pending, which shows that the list was fetched
    // after the save.
    expect(logic.list.covers.value[0]).toMatchObject({
      imgUrl: save.body.img_url,
      status: AnchorCoverStatus.pending,
    })
    expect(picker.calls.map((c) => c.options)).toEqual([
      { quality: 85, maxWidth: 1600 },
      { quality: 85, maxWidth: 1600 },
    ])
    expect(logic.uploading.value).toBe(false)
  })

  it('reloads after the delete page closes with true only', async () => {
    const results: unknown[] = [undefined, true]
    // The first visit closes with undefined, the second with true, so exactly one reload is
    // expected over both.
    const logic = new AnchorCoverLogic({ openDeletePage: async () => results.shift() })
    await logic.openDeletePage()
    expect(mock.requests(ANCHOR_COVER_PAGE_PATH)).toHaveLength(0)
    await logic.openDeletePage()
    expect(mock.requests(ANCHOR_COVER_PAGE_PATH)).toHaveLength(1)
  })
})

describe('AnchorCoverDeleteLogic', () => {
  it('lists every state, asks for a pick, and never selects by itself', async () => {
    const logic = new AnchorCoverDeleteLogic(spiedRoute())
    await logic.onRefresh()
    // The request body holds text, so the state -1 is compared as a string.
    expect(mock.requests(ANCHOR_COVER_PAGE_PATH)[0].body.status).toBe('-1')
    expect(logic.list.selectedCoverId.value).toBe('')
    await logic.deleteSelectedCover()
    expect(toasts).toEqual(['请选择要删除的封面'])
    expect(mock.requests(ANCHOR_COVER_DELETE_PATH)).toHaveLength(0)
  })

  it('clears a selection whose cover is gone after a refresh', async () => {
    const logic = new AnchorCoverDeleteLogic(spiedRoute())
    answerList([row(1, 0), row(2, 2)], { total: 2 })
    await logic.onRefresh()
    // A rejected cover can be picked here, unlike on the cover page.
    logic.selectCover(logic.list.covers.value[1])
    expect(logic.isSelected(logic.list.covers.value[1])).toBe(true)
    answerList([row(1, 0)], { total: 1 })
    await logic.onRefresh()
    // The remaining cover is not selected in its place, so a delete cannot hit a cover the user
    // did not pick.
    expect(logic.list.selectedCoverId.value).toBe('')
  })

  it('deletes the picked cover, reloads, and closes with true', async () => {
    const route = spiedRoute()
    // The route's pop is a spy, so the value the page closes with can be checked.
    const close = route.pop
    const logic = new AnchorCoverDeleteLogic(route)
    await logic.onRefresh()
    const target = logic.list.covers.value[0]
    logic.selectCover(target)
    await logic.deleteSelectedCover()
    expect(mock.requests(ANCHOR_COVER_DELETE_PATH)[0].body.id).toBe(String(target.id))
    // Proves both that the mock removed the cover and that the rows were loaded again.
    expect(ids(logic)).not.toContain(target.id)
    expect(logic.list.selectedCoverId.value).toBe('')
    expect(close).toHaveBeenCalledWith(true)
  })

  it('keeps page and selection when the delete fails', async () => {
    const route = spiedRoute()
    const close = route.pop
    const logic = new AnchorCoverDeleteLogic(route)
    await logic.onRefresh()
    logic.selectCover(logic.list.covers.value[0])
    // Scripted after the list has loaded, so the failure meets the delete request alone.
    mock.script({ path: ANCHOR_COVER_DELETE_PATH, envelope: { code: 500, msg: '删除失败' } })
    await logic.deleteSelectedCover()
    expect(toasts).toEqual(['删除失败'])
    // The pick survives the failure, and the page stays open for another try.
    expect(logic.list.selectedCoverId.value).toBe(String(logic.list.covers.value[0].id))
    expect(close).not.toHaveBeenCalled()
  })
})
