/*
 * Exercises the three guild lists for members, join requests and transfer records through a fake
 * request, mostly to pin down what a row action does to rows, total, footer and toast. Actions are
 * often started without awaiting them, so that the state during the request can be seen before the
 * answer is let through. Toasts are read from the page's DOM, which outlives a single test, so
 * they are closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { BaseResponse } from '@/common/http/baseResponse'
import { GuildAnchorManageModel } from '../model/guildAnchorManageModel'
import { GuildTransferRecordModel } from '../model/guildTransferRecordModel'
import { GuildAnchorManageLogic } from './guildAnchorManageLogic'
import { GuildJoinReviewLogic } from './guildJoinReviewLogic'
import type { GuildRequest } from './guildPagedList'
import { GuildTransferRecordLogic } from './guildTransferRecordLogic'

// The argument closes every open toast, not just the latest, so the next test cannot read an old
// text.
afterEach(() => closeToast(true))

const okWith = (data: unknown) => new BaseResponse(0, '', data)
/**
 * Takes the last toast in the document, and empty text when there is none.
 */
const toastText = () => [...document.querySelectorAll('.van-toast__text')].pop()?.textContent ?? ''
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: i + 1 }))

function requestWith(answer: (name: string, params: Record<string, unknown>) => BaseResponse) {
  return vi.fn<GuildRequest>(async (path, params) => answer(path.split('/').pop()!, params))
}

describe('members', () => {
  // After the removal 19 is below 44 but no longer a multiple of 20, and the end rule needs both,
  // so the footer goes from 'idle' to 'noMore'.
  it('a removal of 20 loaded of 45 leaves 19 of 44 and switches loading off', async () => {
    const request = requestWith((name) =>
      name === 'remove-member' ? okWith(null) : okWith({ list: members(20), total: 45 }),
    )
    const logic = new GuildAnchorManageLogic(request)
    await logic.onRefresh()
    expect(logic.members.refreshController.footerState.value).toBe('idle')
    // Not awaited on purpose. Ids start at 1, so index 4 is user 5, and the id has to be marked
    // before the call first waits.
    const removing = logic.removeAnchor(logic.members.rows.value[4])
    expect(logic.removing.has(5)).toBe(true)
    // The same row again while its request runs gives false at once; the single recorded call
    // below confirms that nothing more was sent.
    expect(await logic.removeAnchor(logic.members.rows.value[4])).toBe(false)
    await removing
    expect([logic.members.rows.value.length, logic.members.total]).toEqual([19, 44])
    expect(logic.members.rows.value.some((m) => m.userId === 5)).toBe(false)
    expect(logic.members.refreshController.footerState.value).toBe('noMore')
    expect(toastText()).toBe('移除成功')
    expect(request.mock.calls.filter((c) => c[0].endsWith('/remove-member')).map((c) => c[1])).toEqual([
      { user_id: 5 },
    ])
  })

  it('the last row removed leaves an empty list with total 0; a refusal keeps the row', async () => {
    // Switches the fake server from refusing to accepting between the two attempts.
    let refuse = true
    const request = requestWith((name) =>
      name === 'remove-member'
        ? refuse
          ? new BaseResponse(1, '不是成员')
          : okWith(null)
        : okWith({ list: members(1), total: 1 }),
    )
    const logic = new GuildAnchorManageLogic(request)
    await logic.onRefresh()
    await logic.removeAnchor(logic.members.rows.value[0])
    // The refusal has to free the id as well as keep the row, or the second attempt would be
    // blocked.
    expect([logic.members.rows.value.length, logic.removing.has(1)]).toEqual([1, false])
    refuse = false
    await logic.removeAnchor(logic.members.rows.value[0])
    expect([logic.members.rows.value.length, logic.members.total]).toEqual([0, 0])
  })

  it('a removal answered after a refresh finds the row by user id, and lowers the total only when found', async () => {
    let list = members(3)
    let answer!: () => void
    // Keeps the removal waiting until the test calls answer(), which leaves room for a refresh in
    // between.
    const answered = new Promise<void>((r) => (answer = r))
    const request = vi.fn<GuildRequest>(async (path) => {
      if (!path.endsWith('/remove-member')) return okWith({ list, total: list.length })
      await answered
      return okWith(null)
    })
    const logic = new GuildAnchorManageLogic(request)
    await logic.onRefresh()
    const removing = logic.removeAnchor(logic.members.rows.value[0])
    // The second refresh brings user 9 in front and still lists user 1, so the rows are 9, 1, 2, 3
    // with a total of 4. User 1 has moved from index 0 to 1, and removing by the old position
    // would have dropped user 9.
    list = [{ user_id: 9 }, ...members(3)]
    await logic.onRefresh()
    answer()
    await removing
    expect(logic.members.rows.value.map((m) => m.userId)).toEqual([9, 2, 3])
    // The row was found in the new list, so the total goes from the refreshed 4 to 3.
    expect(logic.members.total).toBe(3)
  })

  // Stricter than the dashboard's reader of the same field: here the text 'true' does not count as
  // living, in either case or with spaces.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [' TRUE ', false],
    [2, false],
  ])('is_living %j reads %s', (value, living) => {
    expect(GuildAnchorManageModel.fromJson({ is_living: value }).isLiving).toBe(living)
  })

  it('shows the joining date, or a short text whole', () => {
    expect(GuildAnchorManageModel.fromJson({ family_joined_at: '2024-05-01 12:00:00' }).joinedDate).toBe(
      '2024-05-01',
    )
    // A text shorter than a full date must not be cut or blanked.
    expect(GuildAnchorManageModel.fromJson({ family_joined_at: '5月1日' }).joinedDate).toBe('5月1日')
  })
})

describe('join review', () => {
  it('posts {id, action}, greys the row meanwhile and drops it whichever the action', async () => {
    const rows = [
      { id: 7, user_id: 1 },
      { id: 8, user_id: 2 },
    ]
    const request = requestWith((name) =>
      name === 'review-join-apply' ? okWith(null) : okWith({ list: rows, total: 2 }),
    )
    const logic = new GuildJoinReviewLogic(request)
    await logic.onRefresh()
    const refusing = logic.review(logic.requests.rows.value[0], 2)
    // The id is marked as soon as the call is made, before any answer.
    expect(logic.reviewing.has(7)).toBe(true)
    await refusing
    // Index 0 is now request 8, since request 7 has left the list.
    await logic.review(logic.requests.rows.value[0], 1)
    expect(request.mock.calls.filter((c) => c[0].endsWith('/review-join-apply')).map((c) => c[1])).toEqual([
      { id: 7, action: 2 },
      { id: 8, action: 1 },
    ])
    // Refusing and accepting each lower the total by one, from 2 to 0.
    expect([logic.requests.rows.value.length, logic.requests.total, toastText()]).toEqual([0, 0, '操作成功'])
  })
})

describe('transfer records', () => {
  it('keeps the running total from each answer and "0.00" without one', async () => {
    // The second answer has neither earnings_total nor total, so the sum falls back to '0.00'
    // instead of keeping '100.00'.
    const answers = [
      okWith({
        list: [{ amount: 100, balance: 1188.5, created_at: '2024-03-05 12:00:00' }],
        earnings_total: '100.00',
      }),
      okWith({ list: [] }),
    ]
    const logic = new GuildTransferRecordLogic(requestWith(() => answers.shift()!))
    await logic.onRefresh()
    const [row] = logic.records.rows.value
    // Numeric amounts become text with their decimals kept, and the dashes of the date turn into
    // dots.
    expect([row.amount, row.balance, row.displayTime, logic.totalTransferred.value]).toEqual([
      '100',
      '1188.5',
      '2024.03.05 12:00:00',
      '100.00',
    ])
    await logic.onRefresh()
    expect([logic.records.rows.value.length, logic.totalTransferred.value]).toEqual([0, '0.00'])
  })

  it('a failed first page leaves the summary at "0.00"', async () => {
    const logic = new GuildTransferRecordLogic(requestWith(() => new BaseResponse(403, '您不是公会长')))
    await logic.onRefresh()
    // A failed answer never reaches the callback that sets the sum, so the starting value is what
    // remains.
    expect([logic.records.rows.value.length, logic.totalTransferred.value]).toEqual([0, '0.00'])
    expect(new GuildTransferRecordModel().displayTime).toBe('')
  })
})
