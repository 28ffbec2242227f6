/*
 * Exercises the profile card from its data model up to the mounted header. The room and card
 * builders supply a host 20001 in room 1024 and a controller whose callbacks are spies, while
 * useMockApi records requests and the three fans-club sheets are replaced by spies. Building a
 * card does not start its loading: a test either calls onInit for the whole opening sequence or
 * drives one method alone. What it then checks is the refs, the recorded requests and the
 * arguments handed to callbacks or sheets.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'
import { LiveRoomModel } from '@/ui/live/model/liveRoomModel'
import { LiveUserProfile } from '@/ui/live/model/liveUserProfile'
import { RoomInfoUserModel } from '@/ui/live/model/roomInfoUserModel'
import { GiftWallItemModel } from '@/ui/mine/model/giftWallItemModel'
import LiveUserProfileSheet from './LiveUserProfileSheet.vue'
import { LiveUserProfileCardLogic, _ProfileTab } from './liveUserProfileCardLogic'
import type { LiveUserProfileSheetOptions } from './liveUserProfileSheetOptions'
import { resolveLiveUserProfileFanGroupRoom } from './resolveLiveUserProfileFanGroupRoom'

vi.mock('@/common/ui/toast', () => ({ showToast: () => undefined }))
/**
 * vi.mock factories are hoisted above the imports, so the spies they use must come from
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const clubSheets = vi.hoisted(() => ({ member: vi.fn(), join: vi.fn(), anchor: vi.fn() }))
vi.mock('@/ui/live/sheet/fansClub/showLiveFansClubSheet', () => ({
  showLiveFansClubSheet: clubSheets.member,
}))
vi.mock('@/ui/live/sheet/fansClub/showLiveFanGroupJoinSheet', () => ({
  showLiveFanGroupJoinSheet: clubSheets.join,
}))
vi.mock('@/ui/live/sheet/fansClub/showLiveAnchorFansClubSheet', () => ({
  showLiveAnchorFansClubSheet: clubSheets.anchor,
}))
const mock = useMockApi()

const room = (patch: Partial<ConstructorParameters<typeof LiveRoomModel>[0]> = {}) =>
  new LiveRoomModel({
    roomId: 1024,
    hostId: '20001',
    hostName: '晚风主播',
    fanGroup: new LiveFanGroupInfo({ fansTotal: 12 }),
    ...patch,
  })

/**
 * Collects each close call in `closed`, including a close without a mention, which adds undefined.
 * An empty array therefore means the card stayed open.
 */
function card(cardRoom = room(), patch: Partial<LiveUserProfileSheetOptions> = {}) {
  const closed: (string | undefined)[] = []
  const options: LiveUserProfileSheetOptions = {
    room: cardRoom,
    userInfo: RoomInfoUserModel.fromJson({}),
    viewerIsAnchor: false,
    viewerIsManager: false,
    onExited: vi.fn(),
    onFanGroupLoaded: vi.fn(),
    onFollowChanged: vi.fn(),
    onGoldChanged: vi.fn(),
    onJoined: vi.fn(),
    isContextMounted: () => true,
    ...patch,
  }
  const logic = new LiveUserProfileCardLogic(options, (mention) => closed.push(mention))
  return { logic, options, closed }
}

/**
 * Signs in with the id alone, then replaces the user record with one read from the given JSON, so
 * a test can also set fields such as room_id and is_anchor.
 */
function signIn(token: string, json: Record<string, unknown>) {
  const users = signInForTest(token, Number(json.user_id))
  users.userInfo.value = UserInfoModel.fromJson(json)
}

describe('LiveUserProfile', () => {
  it('keeps what a partial answer leaves out and reads its truth values leniently', () => {
    const first = LiveUserProfile.fromRoom(room({ albumImages: [' x/todo default avatar '] }), 0, false)
    // The host id arrives as the string '20001' and comes out as a number, and the default avatar
    // path is dropped from the album instead of counting as a photo.
    expect([first.userId, first.avatar, first.albumImages]).toEqual([20001, '', []])
    // The string 'false' has to read as false although it is truthy in JavaScript, while 'no'
    // leaves the earlier isAnchor of true standing. The missing signature yields the placeholder
    // text.
    const next = LiveUserProfile.fromJson(
      { nickname: '新名字', is_follow: 'false', is_anchor: 'no', age: '23' },
      first.copyWith({ isAnchor: true, isFollow: true }),
    )
    expect([next.nickname, next.isFollow, next.isAnchor, next.age, next.signatureText]).toEqual([
      '新名字',
      false,
      true,
      23,
      '这个人很神秘，什么都没留下',
    ])
    expect(LiveUserProfile.fromJson({}, first).nickname).toBe('晚风主播')
  })

  it('greys a received gift of amount 0', () => {
    // The amount outweighs the flag: is_received is true here, yet nothing was received in number,
    // so the gift stays unlit.
    expect(GiftWallItemModel.fromJson({ is_received: true, amount: 0 }).isLit).toBe(false)
    expect(GiftWallItemModel.fromJson({ is_received: 1, amount: 3 }).isLit).toBe(true)
  })
})

describe('resolveLiveUserProfileFanGroupRoom', () => {
  // An anchor looking at its own card, with only the profile's room id varying. The card room
  // below is 555, which no row expects, so falling through to the card room would show up at once.
  const self = (roomId: number) =>
    LiveUserProfile.fromRoom(room(), 20001, true).copyWith({ isSelf: true, isAnchor: true, roomId })
  // The rows fix the order of preference: the profile's room, then the signed-in room, then the
  // user id. With both rooms at 0 the result is 20001, the host id of the default room.
  it.each([
    ["the profile's own room", 1024, 0, 1024],
    ['the signed-in room when the profile has none', 0, 1024, 1024],
    ['the user id without either', 0, 0, 20001],
  ])('an anchor on its own card: %s', (_name, profileRoom, signedInRoomId, expected) => {
    expect(
      resolveLiveUserProfileFanGroupRoom(room({ roomId: 555 }), self(profileRoom), { signedInRoomId }).roomId,
    ).toBe(expected)
  })
  it('keeps the card room for anyone else', () => {
    const other = LiveUserProfile.fromRoom(room(), 10001, false)
    expect(resolveLiveUserProfileFanGroupRoom(room({ roomId: 555 }), other).roomId).toBe(555)
  })
})

describe('LiveUserProfileCardLogic', () => {
  it('asks nothing for a host id that is not a number and marks the album failed', async () => {
    signInForTest('token-viewer-10001', 10001)
    const { logic } = card(room({ hostId: 'abc' }))
    logic.onInit()
    // 'abc' gives user id 0, so _fetchAlbum fails before posting; the profile and gift-wall
    // loaders return early on the same id, which is why both request lists are empty.
    await vi.waitFor(() => expect(logic.albumFailed.value).toBe(true))
    expect([
      mock.requests('/room/get-user-profile'),
      mock.requests('/homepage/get-gift-wall-page-list'),
    ]).toEqual([[], []])
  })

  it("hands the anchor's own club on in its room and opens the anchor sheet there", async () => {
    signIn('token-anchor-20001', { user_id: 20001, room_id: 1024, is_anchor: true })
    const { logic, options } = card()
    logic.onInit()
    await vi.waitFor(() => expect(logic.profileLoaded.value).toBe(true))
    // The callback runs in the same synchronous stretch that sets profileLoaded, so it has already
    // happened once the wait above ends.
    expect(options.onFanGroupLoaded).toHaveBeenCalledTimes(1)
    expect(logic._isViewingSelf).toBe(true)
    await logic.openFanGroup()
    expect(clubSheets.anchor.mock.calls[0][0].room.roomId).toBe(1024)
    // The club resolves to room 1024, the card's own room, so the very same callback is passed on;
    // for another room it would be undefined.
    expect(clubSheets.anchor.mock.calls[0][0].onFanGroupLoaded).toBe(options.onFanGroupLoaded)
  })

  it("opens a member's club sheet without task taps", async () => {
    signIn('token-viewer-10001', { user_id: 10001 })
    const { logic } = card()
    logic.profile.value = logic.current.copyWith({ isClubMember: true })
    await logic.openFanGroup()
    // Comparing the sorted keys pins the exact set of options, so an added one fails the test as
    // surely as a lost one. The last call is read, whatever calls came before it.
    expect(Object.keys(clubSheets.member.mock.calls.at(-1)![0]).sort()).toEqual([
      'onExited',
      'onFanGroupLoaded',
      'onGoldChanged',
      'room',
      'userInfo',
    ])
  })

  it('follows once per double tap and tells the room', async () => {
    signIn('token-viewer-10001', { user_id: 10001 })
    const { logic, options } = card(room({ hostId: '30002', hostName: '夜航船' }))
    const first = logic._toggleFollow()
    // The flag must be up before the first request is answered, because that is what turns the
    // second tap away. Without it, two posts would be recorded below.
    expect(logic.followBusy.value).toBe(true)
    await Promise.all([first, logic._toggleFollow()])
    expect(logic.current.isFollow).toBe(true)
    expect(options.onFollowChanged).toHaveBeenCalledWith(30002, true)
    expect(mock.requests('/user/follow')).toHaveLength(1)
  })

  it('mentions the trimmed nickname and keeps the card for a blank one', () => {
    const named = card(room({ hostName: ' 夜航船 ' }))
    named.logic._mentionUser()
    const blank = card(room({ hostName: '  ' }))
    blank.logic._mentionUser()
    expect([named.closed, blank.closed]).toEqual([['夜航船'], []])
  })

  it('keeps the gift-wall page after 19 items and ends there', async () => {
    signIn('token-viewer-10001', { user_id: 10001 })
    const { logic } = card()
    // The scripted page holds 19 rows against a limit of 20 and names no total, so the row count
    // itself becomes the total.
    mock.script({
      path: '/homepage/get-gift-wall-page-list',
      envelope: { code: 0, msg: '', data: { list: Array.from({ length: 19 }, () => ({ gift_name: 'g' })) } },
    })
    await logic._fetchGiftWall(true)
    expect([logic.giftWallPage, logic.giftWallTotal]).toEqual([1, 19])
    // Loading more on the album tab also ends in 'noMore'. Selecting the gift wall first makes the
    // result depend on the 19 of 19 rows held.
    logic.selectTab(_ProfileTab.giftWall)
    await logic._loadMoreGiftWall()
    expect(logic.refreshController.footerState.value).toBe('noMore')
    expect(mock.requests('/homepage/get-gift-wall-page-list')).toHaveLength(1)
  })
})

describe('the card header', () => {
  // what the header's background layers point at, front to back
  const layers = (style: string) =>
    [...style.matchAll(/url\("?([^")]*)"?\)/g)].map((m) => m[1].split('/').at(-1))

  it.each([
    ['a picture', 'https://cdn.example/bg.png', ['bg.png', 'mine_green_bg.png']],
    ['no picture', '', ['mine_green_bg.png']],
  ])('with %s lays the green asset beneath it', (_label, picture, expected) => {
    // onInit is not called, so the header is drawn purely from the room's own fields.
    const { logic } = card(room({ profileBackgroundUrl: picture }))
    const wrapper = mount(LiveUserProfileSheet, { props: { logic, close: () => {} } })
    expect(layers(wrapper.find('.profile-card__header').attributes('style') ?? '')).toEqual(expected)
    wrapper.unmount()
  })
})
