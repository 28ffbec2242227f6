/*
 * Drives `openConsumerLivingRoom` against the real navigator and service registry, and reads the
 * result from the route stack. `roomWithSheet` sets the usual scene: a room page, its registered
 * controller and a popup on top. Loading and switching are mocked on that controller, so the cases
 * see which jump was asked for and not its effect. The last case enters through the avatar instead
 * of calling the function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BaseUserAvatar from '@/common/ui/image/BaseUserAvatar.vue'
import { handleUserAvatar } from '@/common/utils/handleUserAvatar'
import { UserManager } from '@/common/manager/userManager'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { AppPages } from '@/common/router/appPages'
import { installAppPages } from '@/app/appPages'
import { installLiveRoomOpener } from '@/app/appNavigation'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { navigator, provideRoute } from '@/platform/navigation'
import { services } from '@/platform/state'
import { LiveRoomModel } from '../model/liveRoomModel'
import { ConsumerLivingLogic } from './consumerLivingLogic'
import { openConsumerLivingRoom } from './openConsumerLivingRoom'

const ME = 10001

beforeEach(() => {
  installAppPages()
  installLiveRoomOpener()
  navigator.setRoutes(AppPages.pages)
  navigator.push(AppPages.root)
  // The same id is later placed in a voice seat, which is how the controller recognises the
  // signed-in user as seated.
  services.put(UserManager, new UserManager(), { permanent: true }).uid.value = ME
})

afterEach(() => {
  vi.restoreAllMocks()
  services.delete(UserManager)
  // Only some cases register these two, hence the checks. A controller left behind would make the
  // next case switch in place where it expects a push.
  if (services.isRegistered(ZegoLiveManager)) services.delete(ZegoLiveManager)
  if (services.isRegistered(ConsumerLivingLogic)) services.delete(ConsumerLivingLogic)
})

const Sheet = defineComponent({ render: () => null })

/**
 * The stack from bottom to top, with popups reduced to one word because only their number and
 * position matter here.
 */
const names = () => navigator.stack.value.map((r) => (r.kind === 'popup' ? 'popup' : r.name))

/** Room 1024 on screen, hosted by 20001, with a sheet open over it; answers the sheet's route. */
function roomWithSheet() {
  navigator.push(AppPages.consumerLivingPage, { room_id: 1024 })
  // no service answers here: a failed "/room/info" would pop the page while the test still looks at it
  vi.spyOn(ConsumerLivingLogic.prototype, 'fetchRoomInfo').mockResolvedValue(undefined)
  const room = services.put(ConsumerLivingLogic, new ConsumerLivingLogic({ room_id: 1024 }))
  // The host id is text in the card, while callers pass it as a number; the host id case below
  // relies on the two matching.
  room.session.liveRooms.value = [new LiveRoomModel({ roomId: 1024, hostId: '20001' })]
  // the jump itself (its "/room/info") is the switching part's; here only that it is asked for
  const jumps: number[] = []
  vi.spyOn(room.session.switching, 'switchToRoomById').mockImplementation(async (id) => {
    jumps.push(id)
    return true
  })
  void navigator.showPopup(Sheet)
  // Read right after `showPopup`, while the sheet is the top route.
  return { room, sheet: navigator.top!, jumps }
}

describe('openConsumerLivingRoom', () => {
  it.each([0, -1])('does nothing for room id %i', (roomId) => {
    const { sheet } = roomWithSheet()
    openConsumerLivingRoom(roomId, { context: sheet })
    expect(names()).toEqual(['/', '/consumerLivingPage', 'popup'])
  })

  it('does nothing while broadcasting or while seated; the sheet stays', () => {
    const { room, sheet } = roomWithSheet()
    const manager = services.put(ZegoLiveManager, new ZegoLiveManager(), { permanent: true })
    // A set `liveStreamId` stands for broadcasting. It is cleared again below so that the seat
    // alone causes the next refusals.
    manager.liveStreamId = '20001'
    openConsumerLivingRoom(1025, { context: sheet })
    expect([names(), room.session.watchRoomId]).toEqual([['/', '/consumerLivingPage', 'popup'], 1024])
    manager.liveStreamId = undefined
    room.session.room.voice.liveVoiceSeats.value = [
      LiveWsVoiceSeatUser.fromJson({ user_id: ME, nick_name: '我' }),
    ]
    // Even the room already on screen is refused, because the seat check comes before the
    // comparison of rooms and before the popup is closed.
    openConsumerLivingRoom(1024, { context: sheet })
    openConsumerLivingRoom(1025, { context: sheet })
    expect([names(), room.session.watchRoomId]).toEqual([['/', '/consumerLivingPage', 'popup'], 1024])
  })

  it('closes the sheet and keeps the same room', () => {
    const { room, sheet } = roomWithSheet()
    openConsumerLivingRoom(1024, { context: sheet })
    expect([names(), room.session.watchRoomId]).toEqual([['/', '/consumerLivingPage'], 1024])
  })

  it('closes the sheet and switches in place to another room', () => {
    const { sheet, jumps } = roomWithSheet()
    openConsumerLivingRoom(1025, { context: sheet })
    // The page stays the same stack entry; only the jump to 1025 is requested.
    expect([names(), jumps]).toEqual([['/', '/consumerLivingPage'], [1025]])
  })

  it('closes only the caller popup, and only when it is on top', () => {
    const { sheet } = roomWithSheet()
    void navigator.showPopup(Sheet)
    openConsumerLivingRoom(1024, { context: sheet })
    // The second popup is on top, so the id of `sheet` does not match the top route and neither
    // popup closes. Without a context, the next call has nothing to close either.
    expect(names()).toEqual(['/', '/consumerLivingPage', 'popup', 'popup'])
    openConsumerLivingRoom(1024)
    expect(names()).toHaveLength(4)
  })

  it('matches the room on screen by its host id', () => {
    const { room } = roomWithSheet()
    // Room id 0 matches no card here, so the answer depends on the host id alone.
    expect(room.isCurrentLiveRoom(0, 20001)).toBe(true)
    expect(room.isCurrentLiveRoom(0, 20002)).toBe(false)
  })

  it('pushes the room page once for a double tap', () => {
    // No controller is registered, so both calls take the push branch. The function has no guard
    // of its own against repeats; the single page comes from the navigation below it.
    openConsumerLivingRoom(1025)
    openConsumerLivingRoom(1025)
    expect(names()).toEqual(['/', '/consumerLivingPage'])
    expect(navigator.top!.argument).toEqual({ room_id: 1025 })
  })

  it('a living avatar tapped in the sheet closes that sheet and switches the room', async () => {
    const { sheet, jumps } = roomWithSheet()
    // the sheet's avatar reaches its route through the route context, as the navigator host gives it
    const Host = defineComponent({
      setup() {
        provideRoute(sheet)
        return () => h(BaseUserAvatar, { userId: 20002, roomId: 1025, living: true })
      },
    })
    const avatar = mount(Host)
    await avatar.find('.base-user-avatar').trigger('click')
    // The tap reaches the opener through a dynamic import, so the stack is read only once that has
    // settled.
    await vi.dynamicImportSettled()
    expect([names(), jumps]).toEqual([['/', '/consumerLivingPage'], [1025]])
    avatar.unmount()
    void navigator.showPopup(Sheet)
    // The mocked jump left the controller in room 1024, so this call closes the new popup and adds
    // no second jump.
    handleUserAvatar(20001, 1024, true, { context: navigator.top! })
    await vi.dynamicImportSettled()
    expect([names(), jumps]).toEqual([['/', '/consumerLivingPage'], [1025]])
  })
})
