/*
 * Runs the overlay actions against a real ConsumerLivingLogic while every sheet opener is a fake,
 * so what a tap leads to is read from the arguments the fakes received. A test taps through an
 * action, then either checks those arguments or calls one of the callbacks among them, as the
 * sheet itself would. State is changed directly on the logic's refs to stage a followed host, a
 * room without info or no room at all. Actions that return nothing are checked at once when they
 * reach the opener synchronously, and waited for when the effect comes after a sheet has closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { LiveWsChatGiveGiftPayload, LiveWsRecvMsgPayload } from '@/common/ws/model/liveWsChatPayloads'
import { services } from '@/platform/state/services'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { LiveAnnouncementMessage } from '../../model/liveAnnouncementMessage'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { LiveRoomOnlineUser } from '../../model/liveRoomOnlineUser'
import { RoomInfoModel } from '../../model/roomInfoModel'
import { LiveRoomOverlayActions, overlayOpeners, type OverlayOpeners } from './liveRoomOverlayActions'

afterEach(() => {
  vi.restoreAllMocks()
  // The service registry outlives a single test: a manager left in it would let _isSelfRoom read a
  // stale profile in the next one.
  if (services.isRegistered(UserManager)) services.delete(UserManager, '', true)
})

/**
 * Builds room 1024 of host 20001 with a viewer 10001 who has 88 gold. The two flags end up in
 * audience_info, which decides between the member and the join sheet and feeds isManagerOf.
 */
function setUp({ clubMember = false, manager = false } = {}) {
  const logic = new ConsumerLivingLogic()
  logic.roomInfo.value = RoomInfoModel.fromJson({
    room_info: { id: 1024 },
    user_info: { id: 10001, gold: 88 },
    anchor_info: { id: 20001 },
    audience_info: { is_club_member: clubMember, is_manager: manager },
  })
  const room = new LiveRoomModel({ roomId: 1024, hostId: '20001', hostName: '晚风主播' })
  logic.session.liveRooms.value = [room]
  // The fakes are made from the keys of the real openers, so an opener added there gets one here
  // too. By default each resolves to undefined at once, like a sheet closed without an answer.
  const openers = Object.fromEntries(
    Object.keys(overlayOpeners).map((name) => [name, vi.fn(async () => undefined)]),
  ) as unknown as { [K in keyof OverlayOpeners]: ReturnType<typeof vi.fn> & OverlayOpeners[K] }
  // The actions get a function over this variable, not its value, so calling unmount() midway
  // changes what they see from then on.
  let mounted = true
  const actions = new LiveRoomOverlayActions(logic.overlay, false, () => mounted, openers)
  return { logic, room, openers, actions, unmount: () => (mounted = false) }
}

const recv = (uid: number, nickname: string) =>
  LiveAnnouncementMessage.recvMsg(
    LiveWsRecvMsgPayload.fromJson({ uid, nickname, msg: 'hi', avatar: 'a.png' }),
  )

describe('the overlay actions', () => {
  it('opens nothing for a second gift tap while the panel is open, and closes the flag when it ends', async () => {
    const { logic, openers, actions } = setUp()
    // Holds the resolver of the pending sheet. It is set before the first tap returns, because
    // _handleGiftTap runs synchronously up to its await and the fake is called within that
    // stretch.
    let close!: () => void
    openers.showLiveGiftSheet.mockImplementation(() => new Promise<void>((r) => (close = r)))
    const first = actions._handleGiftTap(1024)
    expect(logic.settings.giftSheetVisible.value).toBe(true)
    await actions._handleGiftTap(1024)
    expect(openers.showLiveGiftSheet).toHaveBeenCalledTimes(1)
    expect(openers.showLiveGiftSheet.mock.calls[0][0]).toMatchObject({ gold: 88, roomId: 1024 })
    openers.showLiveGiftSheet.mock.calls[0][0].onPanelHeightChanged!(320)
    expect(logic.settings.giftPanelHeight.value).toBe(320)
    close()
    await first
    // The action clears only the flag itself; that the height is back at 0 from 320 comes from the
    // settings part reacting to it.
    expect([logic.settings.giftSheetVisible.value, logic.settings.giftPanelHeight.value]).toEqual([false, 0])
  })

  it('follows the host by its id, and once followed opens the member or the join sheet', () => {
    const { logic, room, openers, actions } = setUp()
    const follow = vi.spyOn(logic.settings, 'toggleAnchorFollow').mockResolvedValue(true)
    actions._handleFollowTap(room)
    // The room holds its host id as the text '20001', while the follow call takes the parsed
    // number.
    expect(follow).toHaveBeenCalledWith(20001)
    logic.isFollowed.value = true
    actions._handleFollowTap(room)
    expect(openers.showLiveFanGroupJoinSheet).toHaveBeenCalledTimes(1)
    const member = setUp({ clubMember: true })
    member.logic.isFollowed.value = true
    member.actions._handleFollowTap(member.room)
    expect(member.openers.showLiveFansClubSheet).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a system line', LiveAnnouncementMessage.system('欢迎')],
    ['a plain text line', LiveAnnouncementMessage.text('公告')],
    ['a line of user 0', recv(0, '游客')],
  ])('opens no card for %s', (_label, message) => {
    const { openers, actions } = setUp()
    // The system and text lines stop at the kind check; the line of user 0 is of an accepted kind
    // and stops later, in cardOfUser, which wants an id above 0.
    actions._handleAnnouncementUserTap(message)
    expect(openers.showLiveUserProfileSheet).not.toHaveBeenCalled()
  })

  it('opens the card of a chat line as a copy of the room, and a nickname it answers opens the input', async () => {
    const { openers, actions } = setUp()
    openers.showLiveUserProfileSheet.mockResolvedValue('夜航船')
    actions._handleAnnouncementUserTap(recv(30002, '夜航船'))
    const card = openers.showLiveUserProfileSheet.mock.calls[0][0]
    // The room id stays 1024 although host id, name and picture are now the user's: the card is
    // still shown inside the current room.
    expect([card.room.roomId, card.room.hostId, card.room.hostName, card.room.albumImages]).toEqual([
      1024,
      '30002',
      '夜航船',
      ['a.png'],
    ])
    // The tap returns no promise, and the input opens only after the card's promise has resolved
    // with the nickname, so the check has to be repeated until it holds.
    await vi.waitFor(() =>
      expect(openers.showLiveMessageInputSheet).toHaveBeenCalledWith('夜航船', expect.any(Function)),
    )
  })

  it('opens a gift line’s card, and the audience strip’s; a blank nickname keeps the host name', () => {
    const { openers, actions } = setUp()
    const gift = LiveAnnouncementMessage.gift(
      LiveWsChatGiveGiftPayload.fromJson({ uid: 30001, nickname: '猫' }),
    )
    actions._handleAnnouncementUserTap(gift)
    actions._handleAudienceAvatarTap(new LiveRoomOnlineUser(30003, '  ', ''))
    // Three taps give two cards: this one has id 0 and opens none, while the blank name above
    // falls back to the host's.
    actions._handleAudienceAvatarTap(new LiveRoomOnlineUser(0, '机器人', ''))
    expect(openers.showLiveUserProfileSheet.mock.calls.map((c) => c[0].room.hostName)).toEqual([
      '猫',
      '晚风主播',
    ])
  })

  it('closes a rank sheet first, then opens the row’s card titled "用户" for a blank name', async () => {
    const { openers, actions, unmount } = setUp()
    // Both fakes write to this one list, which proves the order between two calls on separate
    // mocks.
    const order: string[] = []
    const close = vi.fn(async () => void order.push('closed'))
    openers.showLiveUserProfileSheet.mockImplementation(async (o) => void order.push(o.room.hostName))
    await actions._openRankUserProfileSheet(
      { id: 30005, nickname: ' ', avatar: '', badges: ['b.png'] },
      close,
    )
    expect(order).toEqual(['closed', '用户'])
    expect(openers.showLiveUserProfileSheet.mock.calls[0][0].room.profileTagImages).toEqual(['b.png'])
    unmount()
    // The rank sheet is still closed here, but the mounted check after it stops the action, so the
    // card count stays at 1.
    await actions._openRankUserProfileSheet({ id: 30005, nickname: 'x', avatar: '', badges: [] }, close)
    expect(openers.showLiveUserProfileSheet).toHaveBeenCalledTimes(1)
  })

  it('sends what the input sheet answers to the room on screen', async () => {
    const { logic, openers, actions } = setUp()
    const send = vi.spyOn(logic.session.room.chat, 'sendLiveRoomMessage').mockResolvedValue(true)
    await actions._handleMessageInputTap()
    // The second argument is the send callback; calling it plays the part of the user pressing
    // send.
    const onSend = openers.showLiveMessageInputSheet.mock.calls[0][1]
    expect(await onSend({ text: '666', barrage: true })).toBe(true)
    expect(send).toHaveBeenCalledWith(true, '666', 1024)
    actions._handleAnnouncementUserLongPress(recv(30002, '  夜航船 '))
    actions._handleAnnouncementUserLongPress(recv(30002, '   '))
    // The plain tap passes the empty default, the first long press a trimmed nickname, and the
    // blank nickname opens nothing, hence two entries for three calls.
    expect(openers.showLiveMessageInputSheet.mock.calls.map((c) => c[0])).toEqual(['', '夜航船'])
  })

  it('tells the own room by the profile’s room id or user id, and the manager flag by this room’s info', () => {
    const { room, actions } = setUp()
    expect(actions._isSelfRoom(room)).toBe(false)
    const users = services.put(UserManager, new UserManager(), { permanent: true })
    // With room id 0 the profile cannot match by room, so only user id 20001 against the host id
    // can make this true. The next profile turns it round: user 1 is not the host, but room 1024
    // matches.
    users.userInfo.value = UserInfoModel.fromJson({ user_id: 20001, room_id: 0 })
    expect(actions._isSelfRoom(room)).toBe(true)
    users.userInfo.value = UserInfoModel.fromJson({ user_id: 1, room_id: 1024 })
    expect(actions._isSelfRoom(room)).toBe(true)
    expect([actions.isManagerOf(1024), setUp({ manager: true }).actions.isManagerOf(1024)]).toEqual([
      false,
      true,
    ])
    // The loaded info says manager, but for room 1024; asked about 1025 it does not count.
    expect(setUp({ manager: true }).actions.isManagerOf(1025)).toBe(false)
  })

  it('opens the cards of a room whose info has not arrived, without a user record; none without a room', async () => {
    const { logic, room, openers, actions } = setUp()
    logic.roomInfo.value = undefined
    await actions._showAnchorProfileSheet(room)
    actions._handleAudienceAvatarTap(new LiveRoomOnlineUser(30003, '路人', ''))
    actions._handleAnnouncementUserTap(recv(30002, '夜航船'))
    await actions._openRankUserProfileSheet(
      { id: 30005, nickname: '榜一', avatar: '', badges: [] },
      async () => {},
    )
    const cards = openers.showLiveUserProfileSheet.mock.calls.map((c) => c[0])
    // The manager flag must be a real false, not undefined, even though there is no info to read
    // it from.
    expect(cards.map((c) => [c.room.hostId, c.userInfo, c.viewerIsManager])).toEqual([
      ['20001', undefined, false],
      ['30003', undefined, false],
      ['30002', undefined, false],
      ['30005', undefined, false],
    ])
    // An empty room list leaves no current room, so the two taps below add nothing to the four
    // cards already opened.
    logic.session.liveRooms.value = []
    await actions._showAnchorProfileSheet(room)
    actions._handleAnnouncementUserTap(recv(30002, '夜航船'))
    expect(openers.showLiveUserProfileSheet).toHaveBeenCalledTimes(4)
  })
})
