/*
 * Exercises the anchor's room-tool pages against a mocked API: block list, managers, restrictions,
 * fans club and ticket revenue. Each case signs in with room 1024 through beforeEach, may sign in
 * again with another profile, scripts answers, then opens a route with an argument. Results are
 * checked in the page text and in the recorded request bodies, above all which room was asked for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { UserInfoModel } from '@/common/model/userInfoModel'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { navigator } from '@/platform/navigation'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'
import { _clubName } from '../logic/anchorFansClubName'

const toasts: string[] = []
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

/**
 * The web view is a stub that renders nothing; it is listed so that a push to it would show up in
 * the navigator stack.
 */
const PAGES = [
  { name: '/anchorRoomManagerPage', page: () => import('./AnchorRoomManagerPage.vue') },
  { name: '/anchorManageRestrictPage', page: () => import('./AnchorManageRestrictPage.vue') },
  { name: '/anchorBlacklistPage', page: () => import('./AnchorBlacklistPage.vue') },
  { name: '/anchorFansClubPage', page: () => import('./AnchorFansClubPage.vue') },
  { name: '/anchorTicketRevenuePage', page: () => import('@/app/routes/mine/anchorTicketRevenuePage') },
  { name: '/webViewPage', page: () => ({ render: () => null }) },
]

let host: VueWrapper | undefined
/**
 * Fields passed in override the defaults, so { room_id: 0 } gives an anchor without a room.
 */
function signIn(profile: Record<string, unknown> = {}) {
  const users = signInForTest('token-anchor-20001', 20001)
  users.userInfo.value = UserInfoModel.fromJson({
    user_id: 20001,
    nick_name: '晚风',
    room_id: 1024,
    ...profile,
  })
}
async function open(name: string, argument?: unknown) {
  navigator.setRoutes(PAGES)
  navigator.push(name, argument)
  host = mount(NavigatorHost, { attachTo: document.body })
  // Any element whose test id ends in "-page" counts as loaded, which lets one helper serve all
  // the routes tested here.
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(document.querySelector('[data-testid$="-page"]')).not.toBeNull()
    },
    { timeout: 15000 },
  )
  await flushPromises()
}
const text = () => document.body.textContent ?? ''
const bodies = (path: string) => mock.requests(path).map((r) => r.body)
/**
 * Ids run on from the given start: rows(2, 2) holds ids 2 and 3, with target users 30002 and
 * 30003.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    target_user_id: 30000 + from + i,
    nick_name: `用户${from + i}`,
  }))

// Compiling the pages once up front keeps a slow machine's first compile out of the first case: a page
// that loads after its case has ended would still send its request into the next case.
beforeAll(async () => {
  await Promise.all(PAGES.map((p) => p.page()))
})
beforeEach(() => {
  toasts.length = 0
  signIn()
})
// Unmounting comes before the body is cleared, so the host is taken down by Vue while its elements
// still exist.
afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

describe('room-tool pages', { timeout: 20000 }, () => {
  // Both spellings of the key are accepted. A room_id that is present wins even when it is 0, and
  // 0 then falls back to the profile's room, so the third row gives 1024 and not 9.
  it.each<[unknown, number]>([
    [{ room_id: '9' }, 9],
    [{ roomId: 9 }, 9],
    [{ room_id: 0, roomId: 9 }, 1024],
    [undefined, 1024],
  ])('the block list of %j is room %i', async (argument, roomId) => {
    await open('/anchorBlacklistPage', argument)
    await vi.waitFor(() => expect(bodies('/room/manage/get-block-page-list')).toHaveLength(1))
    // The numbers are compared as strings because that is how the request body records them.
    expect(bodies('/room/manage/get-block-page-list')[0]).toMatchObject({
      room_id: String(roomId),
      page: '1',
      limit: '20',
    })
    expect(text()).toContain('拉黑')
  })

  it('lowers the manager count as soon as a removal succeeds, before the reload answers', async () => {
    const path = '/room/manage/get-manager-page-list'
    mock.script({ path, envelope: { code: 0, msg: 'ok', data: { list: rows(3), total: 3 } } })
    await open('/anchorRoomManagerPage', { room_id: 1024 })
    await vi.waitFor(() => expect(text()).toContain('已设置管理员(3/50)'))
    mock.script({ path: '/room/manage/un-manager', envelope: { code: 0, msg: 'ok', data: null } })
    // Scripted once the first list is on screen, so it serves the reload. It leaves out user 1,
    // whose row is clicked below, and is held back 400 ms so that the removal and the reload can
    // be told apart.
    mock.script({
      path,
      envelope: { code: 0, msg: 'ok', data: { list: rows(2, 2), total: 2 } },
      delayMs: 400,
    })
    ;(
      document.querySelector(
        '[data-testid="manage-row"] [role="button"], [data-testid="manage-row"] button',
      ) as HTMLElement
    )?.click()
    await vi.waitFor(() => expect(text()).toContain('已设置管理员(2/50)'), { timeout: 1000 })
    // The first row belongs to id 1, hence target user 30001.
    expect(bodies('/room/manage/un-manager')[0]).toMatchObject({ room_id: '1024', target_user_id: '30001' })
    await vi.waitFor(() => expect(mock.requests(path)).toHaveLength(2))
  })

  it('loads the quiet tab once when first shown, and nothing more back and forth', async () => {
    mock.script({
      path: '/room/manage/get-quiet-page-list',
      envelope: { code: 0, msg: 'ok', data: { list: rows(2), total: 7 } },
    })
    await open('/anchorManageRestrictPage', { room_id: 1024 })
    await vi.waitFor(() => expect(mock.requests('/room/manage/get-kick-out-page-list')).toHaveLength(1))
    // No answer is scripted for this list, so the check stops before the number.
    expect(text()).toContain('已被踢出用户(')
    const tabs = () => [...document.querySelectorAll('[role="tab"]')] as HTMLElement[]
    tabs()[1].click()
    // The count comes from the total of 7, not from the two rows received.
    await vi.waitFor(() => expect(text()).toContain('已被禁言用户(7/5000)'))
    tabs()[0].click()
    tabs()[1].click()
    await flushPromises()
    expect(mock.requests('/room/manage/get-quiet-page-list')).toHaveLength(1)
    expect(mock.requests('/room/manage/get-kick-out-page-list')).toHaveLength(1)
    // Both lists stay in the document after switching, which fits with no tab loading twice.
    expect(document.querySelectorAll('[data-testid="anchor-restrict-list"]')).toHaveLength(2)
  })

  it('shows the club, and its rules do nothing for a blank link', async () => {
    // One answer covers two fallbacks: the empty club name gives way to the nickname, and the
    // blank rules link must not open a page.
    mock.script({
      path: '/room/clubs/get-club-info',
      envelope: {
        code: 0,
        msg: 'ok',
        data: { club_info: { club_name: '', club_fans_total: 12, rules_url: '  ' } },
      },
    })
    // Replaces the sign-in made by beforeEach, so the name shown must come from this profile.
    signIn({ nick_name: '小红' })
    await open('/anchorFansClubPage', { room_id: 1024 })
    await vi.waitFor(() => expect(text()).toContain('小红的粉丝团'))
    expect(text()).toContain('团成员12')
    ;(document.querySelector('[data-testid="fans-club-rules"]') as HTMLElement).click()
    await flushPromises()
    // The whole stack is compared, so a pushed web view would fail the case.
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/anchorFansClubPage'])
  })

  it('says the club could not be loaded without a room', async () => {
    // Both the profile and the argument carry 0, which leaves no room to fall back to; the page
    // must report this without sending a request.
    signIn({ room_id: 0 })
    await open('/anchorFansClubPage', { room_id: 0 })
    await vi.waitFor(() => expect(text()).toContain('粉丝团信息获取失败'))
    expect(mock.requests('/room/clubs/get-club-info')).toHaveLength(0)
  })

  it.each([
    ['a club name', '团名', '晚风', '团名'],
    ['no name', ' ', '小红', '小红的粉丝团'],
    ['a blank nickname', '', '  ', '--的粉丝团'],
  ])('names the club with %s', (_case, clubName, nickName, shown) => {
    signIn({ nick_name: nickName })
    // Called without mounting a page: the nickname comes from the signed-in user, and "--"
    // replaces a blank one.
    expect(_clubName(new LiveFanGroupInfo({ clubName }))).toBe(shown)
  })

  // The same room rule as for the block list: '88' is read as a number, while a room_id of 0 hides
  // roomId and leads to 1024.
  it.each<[unknown, number]>([
    [{ room_id: '88' }, 88],
    [{ room_id: 0, roomId: 88 }, 1024],
  ])('the ticket revenue of %j asks for room %i', async (argument, roomId) => {
    await open('/anchorTicketRevenuePage', argument)
    await vi.waitFor(() => expect(bodies('/room/ticket/get-earnings')).toHaveLength(1))
    expect(bodies('/room/ticket/get-earnings')[0].room_id).toBe(String(roomId))
    for (const label of ['总收益(钻票)', '总购票(人)', '本场购票(人)', '本场门票收益(钻票)'])
      expect(text()).toContain(label)
  })
})
