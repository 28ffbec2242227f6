/*
 * Mounts the PK sheets' views and checks what they draw and emit, from single components up to the
 * whole invitation sheet in a popup host. Requests wait in posts until a test answers them, so
 * loading states can be seen between a click and its answer. The keyboard inset and the screen
 * size come from test doubles set before a test and removed after it, since both are module-wide.
 * listWith takes an invite list through start, optional search and answer before mounting it,
 * while the last group opens the sheet as the app does and reads the document.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setMediaInfoReader } from '@/common/ui/layout/screenMetrics'
import { LiveWsRtcApplyPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { setKeyboardInsetForTest } from '@/platform/device/keyboardInset'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { deferredPosts, failedResponse, okResponse, type DeferredPost } from '@/test/deferredPosts'
import { mountPopupHost, unmountPopupHost } from '@/test/popupHost'
import type { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import LiveAnchorInviteKeyboardSheetLayout from './LiveAnchorInviteKeyboardSheetLayout.vue'
import LiveAnchorInviteList from './LiveAnchorInviteList.vue'
import LivePkInvitePanel from './LivePkInvitePanel.vue'
import {
  ANCHOR_LIST_PATH,
  LiveConnectInviteSheetLogic,
  LiveMultiPkInviteSheetLogic,
} from './liveAnchorInviteSheetLogic'
import { showLivePkSheet } from './showLivePkSheet'
import { fakePkSheetHost } from './testing/fakePkSheetHost'

vi.mock('@/common/ui/toast', () => ({ showToast: () => {} }))

let posts: DeferredPost[]
const keyboard = ref(0)
/**
 * Invitations sent from a row land in posts too, so list requests are picked out by path before
 * the newest is taken.
 */
const listPosts = () => posts.filter((p) => p.path === ANCHOR_LIST_PATH)

beforeEach(() => {
  posts = deferredPosts()
  keyboard.value = 0
  setKeyboardInsetForTest(keyboard)
  // The frame heights expected below depend on these numbers: with a keyboard of 300, 800 - 300 -
  // 44 leaves 456.
  setMediaInfoReader(() => ({ width: 375, height: 800, safeTop: 44, safeBottom: 34 }))
})
afterEach(() => {
  setKeyboardInsetForTest(undefined)
  setMediaInfoReader(undefined)
  vi.restoreAllMocks()
})

describe('the keyboard-aware frame', () => {
  // Without a keyboard the preferred 34 + 442 = 476 fits. At 300 only 456 remains, so the frame
  // shrinks and moves up by the inset. At 760 the same sum gives -4, and the frame is expected to
  // keep 54 instead of collapsing.
  it.each([
    [0, 476, '', true],
    [300, 456, 'translateY(-300px)', false],
    [760, 54, 'translateY(-760px)', false],
  ])('keyboard %i: %i high', async (inset, height, transform, header) => {
    keyboard.value = inset
    const frame = mount(LiveAnchorInviteKeyboardSheetLayout, {
      props: { preferredHeight: 34 + 442, showHeader: true, headerSearchPadding: [14, 20, 14, 0] },
      slots: {
        header: '<div class="h">tabs</div>',
        search: '<div class="s">search</div>',
        body: '<div>b</div>',
      },
    })
    const root = frame.get('[data-testid="invite-sheet-frame"]').element as HTMLElement
    expect([root.style.height, root.style.transform, frame.find('.h').exists()]).toEqual([
      `${height}px`,
      transform,
      header,
    ])
    // With the keyboard up the header slot is not rendered, so the search row becomes the first
    // child.
    expect(root.firstElementChild?.textContent).toBe(header ? 'tabs' : 'search')
  })
})

/**
 * Brings a list to the state after one answer and mounts it then, so a test starts from a settled
 * view. Passing 'fail' as the data answers with a failed response.
 */
async function listWith(data: unknown, keyword = '') {
  const logic = new LiveMultiPkInviteSheetLogic()
  logic._start()
  // Lets work that _start put off run first, so its request is in posts before the newest one is
  // looked up.
  await new Promise((r) => setTimeout(r, 0))
  if (keyword) logic.search(keyword, { immediately: true })
  // Only the newest list request is answered. After a search, the one made by _start is left
  // pending.
  listPosts()
    .at(-1)!
    .answer(data === 'fail' ? failedResponse() : okResponse(data))
  await flushPromises()
  const view = mount(LiveAnchorInviteList, { props: { logic, actionText: '邀请PK', rowPadding: 13 } })
  return { logic, view }
}

const anchor = (anchor_id: number, nickname = `主播${anchor_id}`) => ({ anchor_id, nickname, avatar: '' })
/**
 * Joins name, id and button text into one string per row, so one comparison covers both content
 * and order.
 */
const rowTexts = (view: ReturnType<typeof mount>) =>
  view
    .findAll('[data-testid="invite-row"]')
    .map((r) => ['.invite-list__name', '.invite-list__id', 'button'].map((s) => r.get(s).text()).join(' '))

describe('the invite list', () => {
  it('shows the friends above the platform anchors, one row per anchor while searching', async () => {
    // Anchor 7 is in both lists on purpose: it gives two rows under the two titles, but a single
    // row while searching, where the titles go away. Anchor 8 has a blank name, which shows as the
    // placeholder.
    const data = { friend_list: [anchor(7, '小七')], anchor_list: [anchor(7, '小七'), anchor(8, ' ')] }
    const plain = await listWith(data)
    expect(plain.view.findAll('.invite-list__title').map((t) => t.text())).toEqual(['开播好友', '平台主播'])
    expect(rowTexts(plain.view)).toEqual(['小七 ID:7 邀请PK', '小七 ID:7 邀请PK', '未设置昵称 ID:8 邀请PK'])
    const searching = await listWith(data, '小')
    expect(searching.view.findAll('.invite-list__title')).toHaveLength(0)
    expect(rowTexts(searching.view)).toEqual(['小七 ID:7 邀请PK', '未设置昵称 ID:8 邀请PK'])
  })

  it.each([
    ['no anchors', { friend_list: [], anchor_list: [] }, '', '暂无可邀请主播'],
    ['no anchors for a keyword', { anchor_list: [] }, 'x', '暂无搜索结果'],
    ['a failed first page', 'fail', '', '加载失败，点击重试'],
  ])('shows a hint for %s', async (_label, data, keyword, hint) => {
    const { view } = await listWith(data, keyword)
    expect(view.text()).toBe(hint)
  })

  it('reloads on the retry button and offers more only while the total is not reached', async () => {
    const { view } = await listWith('fail')
    await view.get('.invite-list__retry').trigger('click')
    // Checked before the answer, because the loading mark is there only while the request is
    // pending.
    expect(view.find('[data-testid="invite-list-loading"]').exists()).toBe(true)
    // 20 of 45 anchors are loaded after this answer, so the button for more appears. The next
    // answer adds 25, which reaches the total and removes it.
    listPosts()
      .at(-1)!
      .answer(
        okResponse({ anchor_list: Array.from({ length: 20 }, (_, i) => anchor(100 + i)), anchor_total: 45 }),
      )
    await flushPromises()
    expect(view.get('.invite-list__more').text()).toBe('加载更多')
    await view.get('.invite-list__more').trigger('click')
    expect(view.get('.invite-list__more').text()).toBe('加载中...')
    listPosts()
      .at(-1)!
      .answer(
        okResponse({ anchor_list: Array.from({ length: 25 }, (_, i) => anchor(200 + i)), anchor_total: 45 }),
      )
    await flushPromises()
    expect(view.find('.invite-list__more').exists()).toBe(false)
  })

  it('turns the button to 邀请中, then 已邀请 in both sections, inert', async () => {
    // The same anchor stands in both sections, so a tap on the second row must change both
    // buttons: the state belongs to the anchor, not to the row.
    const { view } = await listWith({ friend_list: [anchor(20002)], anchor_list: [anchor(20002)] })
    await view.findAll('.invite-list__invite')[1].trigger('click')
    expect(view.findAll('.invite-list__invite').map((b) => b.text())).toEqual(['邀请中', '邀请中'])
    // The invitation is the newest post, sent after the list request was answered.
    posts.at(-1)!.answer(okResponse(null))
    await flushPromises()
    expect(view.findAll('.invite-list__invite').map((b) => b.text())).toEqual(['已邀请', '已邀请'])
    // Taps the other section's button, which must be inert as well, so the count of invitations
    // stays at one.
    await view.findAll('.invite-list__invite')[0].trigger('click')
    expect(posts.filter((p) => p.path === '/live/pk/apply-pk')).toHaveLength(1)
  })
})

/**
 * The user id is offset from the room id, 1025 giving 11025, so a mix-up of the two would show in
 * a test.
 */
const invite = (fromRoomId: number, nickname: string) =>
  LiveWsRtcApplyPayload.fromJson({
    from_room_id: fromRoomId,
    from_uid: fromRoomId + 10000,
    from_nick_name: nickname,
  })

describe('the invitation panel', () => {
  // A row takes 55 px and the list grows up to five of them, 5 × 55 = 275. The sixth row adds no
  // height and turns scrolling on instead.
  it.each([
    [1, '55px', false],
    [5, '275px', false],
    [6, '275px', true],
  ])('%i rows: list %s high, scrolling %s', (n, height, scrolling) => {
    const invites = Array.from({ length: n }, (_, i) => invite(1025 + i, `主播${i}`))
    const panel = mount(LivePkInvitePanel, {
      props: { invites, title: '发来PK请求...', replyingIds: new Set<number>() },
    })
    const list = panel.get('[data-testid="live-pk-invite-list"]')
    expect([(list.element as HTMLElement).style.height, list.classes('is-scrolling')]).toEqual([
      height,
      scrolling,
    ])
  })

  // replyingIds holds room ids, so 1025 marks the first row as waiting for its reply.
  it('names a blank nickname 主播, dims a replying row and ignores its taps', async () => {
    const panel = mount(LivePkInvitePanel, {
      props: {
        invites: [invite(1025, '  '), invite(1026, '夏日清歌')],
        title: 'x',
        replyingIds: new Set([1025]),
      },
    })
    const rows = panel.findAll('[data-testid="live-pk-invite-row"]')
    expect(rows.map((r) => r.get('.pk-invite-panel__name').text())).toEqual(['主播', '夏日清歌'])
    expect(rows[0].findAll('button').map((b) => b.classes('is-disabled'))).toEqual([true, true])
    // The second button of a row agrees and the first refuses. This tap falls on the dimmed row,
    // so the agree event below carries 1026 alone.
    await rows[0].findAll('button')[1].trigger('click')
    await rows[1].findAll('button')[1].trigger('click')
    await rows[1].findAll('button')[0].trigger('click')
    expect(panel.emitted('agree')?.map(([i]) => (i as LiveWsRtcApplyPayload).fromRoomId)).toEqual([1026])
    expect(panel.emitted('refuse')?.length).toBe(1)
  })

  it('draws nothing without invitations', () => {
    const panel = mount(LivePkInvitePanel, {
      props: { invites: [], title: 'x', replyingIds: new Set<number>() },
    })
    expect(panel.find('[data-testid="live-pk-invite-panel"]').exists()).toBe(false)
  })
})

describe('the invitation sheet', () => {
  // Runs after the file's own beforeEach, so posts and the screen doubles are ready when the popup
  // host mounts.
  beforeEach(() => mountPopupHost())
  afterEach(() => unmountPopupHost())

  it('loads both tabs’ first pages, closes once on a session start and deletes both lists', async () => {
    const { host } = fakePkSheetHost()
    // The spy still calls the real put, so its results are the list logics the sheet really uses.
    const put = vi.spyOn(services, 'put')
    // The promise settles when the sheet has closed, so it is kept here and awaited after the
    // session start.
    const closed = showLivePkSheet(host as unknown as AnchorLivingLogic)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(document.body.textContent).toContain('发起PK')
    expect(document.body.textContent).toContain('发起连线')
    // Two equal requests, one for each tab: the second list loads at opening rather than at the
    // first switch to its tab.
    expect(listPosts().map((p) => p.params)).toEqual([
      { page: 1, limit: 20, keyword: '' },
      { page: 1, limit: 20, keyword: '' },
    ])
    const lists = put.mock.results.map((r) => r.value as LiveMultiPkInviteSheetLogic)
    expect(lists.map((l) => l.constructor)).toEqual([
      LiveMultiPkInviteSheetLogic,
      LiveConnectInviteSheetLogic,
    ])
    // Tags end in a number that may differ from run to run, so only their shape is checked.
    expect(put.mock.calls.map((c) => String(c[2]?.tag))).toEqual([
      expect.stringMatching(/^live_pk_sheet_invite_\d+$/),
      expect.stringMatching(/^live_connect_sheet_invite_\d+$/),
    ])
    host.session.room.pk.pkStartVersion.value++
    await closed
    expect(navigator.stack.value.filter((e) => e.kind === 'popup')).toHaveLength(0)
    expect(lists.map((l) => l.isClosed)).toEqual([true, true])
    // The sheet is gone by now. A second close would take the page beneath it off the stack, so
    // one entry must remain.
    host.session.room.pk.pkStartVersion.value++
    await flushPromises()
    expect(navigator.stack.value).toHaveLength(1)
  })

  it('keeps each tab’s own search text and drops the keyboard focus on a tab change', async () => {
    const { host } = fakePkSheetHost()
    void showLivePkSheet(host as unknown as AnchorLivingLogic)
    await flushPromises()
    // Looked up anew on each call, as a tab change may put another element in its place.
    const input = () => document.querySelector<HTMLInputElement>('[data-testid="invite-search-input"]')!
    input().focus()
    input().value = '夏日'
    // Setting value from code fires no event, so the input event is sent by hand for the component
    // to notice the text.
    input().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('[data-testid="invite-search-clear"]')).not.toBeNull()
    const tabs = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
    tabs[1].click()
    await flushPromises()
    // The second tab starts with its own empty text, and the field no longer has the focus that
    // would keep the keyboard up.
    expect([input().value, document.activeElement === input()]).toEqual(['', false])
    expect(document.querySelector('[data-testid="invite-search-clear"]')).toBeNull()
    tabs[0].click()
    await flushPromises()
    // Coming back shows the first tab's text again, so the switch hid it without clearing it.
    expect(input().value).toBe('夏日')
    const closeConnect = document.querySelector<HTMLButtonElement>('[aria-label="关闭连线"]')!
    closeConnect.click()
    await flushPromises()
    // List requests are left out, so the empty array shows that the switch flipped without sending
    // anything.
    expect([
      closeConnect.getAttribute('aria-checked'),
      posts.filter((p) => p.path !== ANCHOR_LIST_PATH),
    ]).toEqual(['true', []])
  })
})
