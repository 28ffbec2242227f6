/*
 * Drives LiveLinkMicSheetLogic against recorded posts that stay open until the test answers them,
 * so the state between request and answer can be checked as well as the outcome. The usual pattern
 * is to start an action without awaiting it, inspect the newest post, answer it, then await the
 * action. Awaiting before answering would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { deferredPosts, failedResponse, okResponse, type DeferredPost } from '@/test/deferredPosts'
import { LiveLinkMicApplyStatus, LiveLinkMicApplyUser, LiveLinkMicInviteUser } from './liveLinkMicModel'
import { LINK_MIC_INVITE_PAGE_SIZE, LinkMicPaths, LiveLinkMicSheetLogic } from './liveLinkMicSheetLogic'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

let posts: DeferredPost[]
beforeEach(() => {
  posts = deferredPosts()
  // The toast mock is made once for the whole file, so its recorded calls have to be cleared
  // between tests.
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.restoreAllMocks())

/**
 * For example, rows(3, 5) gives ids 5, 6 and 7 named u5 to u7. The rows carry no status, so an
 * invite user read from one has status 0.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ user_id: from + i, nick_name: `u${from + i}` }))
/**
 * Looks up the newest post at the moment of the call, so it has to be called again after each new
 * request.
 */
const last = () => posts[posts.length - 1]

function sheet(roomId = 1024, open = false, onChanged = vi.fn()) {
  return { logic: new LiveLinkMicSheetLogic(roomId, open, onChanged), onChanged }
}

describe('LiveLinkMicSheetLogic switch', () => {
  it.each([
    [true, okResponse(null), true, [true]],
    [false, okResponse(null), false, [false]],
    // a refused switch-off stays on and tells the opener nothing
    [false, failedResponse('稍后再试'), true, []],
  ])('to %s answered %j is %s', async (target, answer, shown, calls) => {
    const { logic, onChanged } = sheet(1024, !target)
    if (!target) logic.linkMicOpen.value = true
    const done = logic.setLinkMicOpen(target)
    // Arrives while switchSubmitting is true and returns before posting, which is why one post is
    // expected below.
    void logic.setLinkMicOpen(target)
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({
      path: LinkMicPaths.settings,
      params: { option: 'voice', status: target ? 1 : 0 },
      tips: true,
    })
    expect(logic.switchSubmitting.value).toBe(true)
    posts[0].answer(answer)
    await done
    expect([logic.linkMicOpen.value, logic.switchSubmitting.value]).toEqual([shown, false])
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls)
  })
})

describe('LiveLinkMicSheetLogic applications', () => {
  // Gives back a logic whose first applicant load was answered with these rows, and checks on the
  // way that the request carries no paging parameters.
  async function loaded(list: unknown[]): Promise<LiveLinkMicSheetLogic> {
    const { logic } = sheet()
    const done = logic.refreshApplyList()
    expect(last()).toMatchObject({ path: LinkMicPaths.applyList, params: {}, tips: true })
    last().answer(okResponse({ list }))
    await done
    return logic
  }

  it('drops rows without a user id, reads uid, and starts every row pending with a display name', async () => {
    // Two of the four rows survive: the first has id 0 and 'junk' yields no id at all. The second
    // has no user_id, so its uid '7' is read as the number 7, and its blank name is replaced.
    const logic = await loaded([
      { user_id: 0, nick_name: 'x' },
      { uid: '7', nick_name: ' ' },
      { user_id: 8, nick_name: '阿木' },
      'junk',
    ])
    expect(logic.applyUsers.value.map((u) => [u.userId, u.displayName, u.status])).toEqual([
      [7, '匿名用户', LiveLinkMicApplyStatus.pending],
      [8, '阿木', LiveLinkMicApplyStatus.pending],
    ])
    expect(logic.applyRefreshController.footerState.value).toBe('noMore')
  })

  it.each([
    ['data that is no map', okResponse([1])],
    ['a refusal', failedResponse()],
  ])('keeps the rows and fails the refresh on %s', async (_name, answer) => {
    const logic = await loaded(rows(2))
    // No pull gesture runs here, so the header is set to refreshing by hand; the failed load must
    // then turn it into 'failed'.
    logic.applyRefreshController.headerState.value = 'refreshing'
    const done = logic.refreshApplyList()
    last().answer(answer)
    await done
    expect(logic.applyUsers.value).toHaveLength(2)
    expect(logic.applyRefreshController.headerState.value).toBe('failed')
  })

  it('agrees once for two quick taps, keeps 拒绝 out meanwhile, and marks the row agreed', async () => {
    const logic = await loaded(rows(2))
    const user = logic.applyUsers.value[0]
    const agree = logic.agreeApply(user)
    // This call and the refusal after it both stop at the id held in agreeSubmittingIds, because
    // each action checks the other's set as well as its own.
    void logic.agreeApply(user)
    void logic.refuseApply(user)
    expect(posts.filter((p) => p.path !== LinkMicPaths.applyList)).toHaveLength(1)
    expect(last()).toMatchObject({
      path: LinkMicPaths.agree,
      params: { room_id: 1024, user_id: 1 },
      tips: true,
    })
    expect([logic.isAgreeSubmitting(user), logic.isRefuseSubmitting(user)]).toEqual([true, false])
    last().answer(okResponse(null))
    await agree
    expect(logic.applyUsers.value.map((u) => u.status)).toEqual([
      LiveLinkMicApplyStatus.agreed,
      LiveLinkMicApplyStatus.pending,
    ])
    expect(logic.isAgreeSubmitting(user)).toBe(false)
    // a settled row takes no second answer
    await logic.refuseApply(logic.applyUsers.value[0])
    // The refusal added no post, so the newest one is still the agree. It was given the row read
    // afresh from the list; `user` is the earlier frozen object and still says pending.
    expect(last().path).toBe(LinkMicPaths.agree)
  })

  it('leaves a refused refusal pending, and refuses without a room with the room toast', async () => {
    const logic = await loaded(rows(1))
    const refuse = logic.refuseApply(logic.applyUsers.value[0])
    expect(last()).toMatchObject({ path: LinkMicPaths.refuse, params: { room_id: 1024, user_id: 1 } })
    last().answer(failedResponse())
    await refuse
    expect(logic.applyUsers.value[0].status).toBe(LiveLinkMicApplyStatus.pending)

    const count = posts.length
    // With room id 0 the pending row passes the status and in-flight checks and stops at the room
    // check, which shows the toast before an id is marked or a request sent.
    const { logic: roomless } = sheet(0)
    await roomless.agreeApply(LiveLinkMicApplyUser.fromJson({ user_id: 3 }))
    expect(posts).toHaveLength(count)
    expect(showToast).toHaveBeenCalledWith('直播间信息异常，请稍后重试')
  })
})

describe('LiveLinkMicSheetLogic invite list', () => {
  // The columns are name, rows, total, next page and footer. 20 rows of 25 leave more to load, so
  // the page becomes 2 and the footer idle. 19 rows fall short of the page size of 20, so the page
  // stays 1 and the footer ends although the total says 40. Without a total, 20 rows count as 20
  // of 20.
  it.each([
    ['20 rows advance the page', rows(20), 25, 2, 'idle'],
    ['19 rows stay on the page and end the list', rows(19), 40, 1, 'noMore'],
    ['a total of 45 with 45 loaded ends it', rows(20), 20, 2, 'noMore'],
    ['no total counts the rows as the total', rows(20), undefined, 2, 'noMore'],
  ])('%s', async (_name, list, total, nextPage, footer) => {
    const { logic } = sheet()
    const done = logic.refreshInviteList()
    expect(last()).toMatchObject({
      path: LinkMicPaths.inviteList,
      params: { page: 1, limit: LINK_MIC_INVITE_PAGE_SIZE },
      tips: true,
    })
    last().answer(okResponse({ list, ...(total === undefined ? {} : { total }) }))
    await done
    // In this case 20 + 25 rows are held when page 2 is answered empty: 45 of 45 ends the list,
    // and as 0 rows are fewer than 20 the page number stays 2.
    if (total === 20) {
      // 45 in all: two more pages of 20 and 5 rows would follow; stand in 25 more already loaded
      logic.inviteTotal = 45
      logic.inviteUsers.value = [
        ...logic.inviteUsers.value,
        ...rows(25, 100).map((r) => LiveLinkMicInviteUser.fromJson(r)),
      ]
      const more = logic.loadMoreInviteList()
      last().answer(okResponse({ list: [], total: 45 }))
      await more
    }
    expect([logic.invitePage, logic.inviteRefreshController.footerState.value]).toEqual([
      total === 20 ? 2 : nextPage,
      footer,
    ])
  })

  it('appends a loaded page asking for the next page number, and a failed load is silent', async () => {
    const { logic } = sheet()
    const refresh = logic.refreshInviteList()
    last().answer(okResponse({ list: rows(20), total: 45 }))
    await refresh
    const more = logic.loadMoreInviteList()
    expect(last()).toMatchObject({ params: { page: 2, limit: 20 }, tips: false })
    last().answer(okResponse({ list: rows(20, 21), total: 45 }))
    await more
    expect([logic.inviteUsers.value.length, logic.invitePage]).toEqual([40, 3])
    // The page number is 3 after two full pages. Rows and page are written only after the success
    // check, so the failure leaves the 40 rows in place.
    const failing = logic.loadMoreInviteList()
    expect(last()).toMatchObject({ params: { page: 3 }, tips: false })
    last().answer(failedResponse())
    await failing
    expect([logic.inviteUsers.value.length, logic.inviteRefreshController.footerState.value]).toEqual([
      40,
      'failed',
    ])
  })

  it('invites with the user id only; a seated or invited row sends nothing', async () => {
    const { logic } = sheet()
    const refresh = logic.refreshInviteList()
    last().answer(
      okResponse({
        list: [
          { user_id: 5, status: 0 },
          { user_id: 6, status: 2 },
          { user_id: 7, status: '1' },
        ],
      }),
    )
    await refresh
    // The third row's status arrives as the string '1' and is read as the number 1, so it counts
    // as invited.
    const [free, seated, invited] = logic.inviteUsers.value
    const count = posts.length
    await logic.inviteUser(seated)
    await logic.inviteUser(invited)
    expect(posts).toHaveLength(count)
    const invite = logic.inviteUser(free)
    void logic.inviteUser(free)
    expect(posts).toHaveLength(count + 1)
    expect(last()).toMatchObject({ path: LinkMicPaths.invite, params: { user_id: 5 }, tips: true })
    // toMatchObject lets extra keys pass, so the key list is compared too: an invitation carries
    // no room id, unlike agree and refuse.
    expect(Object.keys(last().params)).toEqual(['user_id'])
    expect(logic.isInviting(free)).toBe(true)
    last().answer(okResponse(null))
    await invite
    expect(logic.inviteUsers.value.map((u) => u.status)).toEqual([1, 2, 1])
  })

  it('loads both lists once it is ready, a refresh during a load only ends the gesture', async () => {
    const { logic } = sheet()
    logic.onReady()
    expect(posts.map((p) => p.path)).toEqual([LinkMicPaths.applyList, LinkMicPaths.inviteList])
    // Both first loads are still unanswered, so each refresh meets its busy flag, completes the
    // header and returns without a post.
    await logic.refreshApplyList()
    await logic.refreshInviteList()
    expect(posts).toHaveLength(2)
  })
})
