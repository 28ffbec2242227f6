/*
 * Checks that code which opens an agreement or the anchor's club sheet passes along a function
 * telling whether its own view is still shown. Each table row builds a `Caller`, whose `tap`
 * triggers the opening and whose `leave` takes the view away. The test taps, picks the function
 * out of the recorded opener call, and asks it once before and once after leaving. The answer has
 * to turn from true to false, so a value captured at tap time would fail.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, type Component } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { ZegoPreviewQuality } from '@/common/manager/zegoLiveManager'
import { services } from '@/platform/state/services'
import LoginProtocolRow from './account/widget/LoginProtocolRow.vue'
import { AnchorLivingPhase } from './live/logic/anchorLivingLogic'
import { ConsumerLivingLogic } from './live/logic/consumerLivingLogic'
import { LiveRoomModel } from './live/model/liveRoomModel'
import { RoomInfoModel } from './live/model/roomInfoModel'
import { RoomInfoUserModel } from './live/model/roomInfoUserModel'
import { LiveUserProfileCardLogic } from './live/sheet/profile/liveUserProfileCardLogic'
import AnchorLivingSetupView from './live/widget/anchor/AnchorLivingSetupView.vue'
import type { AnchorLivingSetupPort } from './live/widget/anchor/anchorLivingSetupPort'
import {
  LiveRoomOverlayActions,
  overlayOpeners,
  type OverlayOpeners,
} from './live/widget/overlay/liveRoomOverlayActions'
import { AboutPageState } from './mine/logic/aboutPageState'
import { MyDiamondLogic } from './mine/logic/myDiamondLogic'
import { MyIncomeLogic } from './mine/logic/myIncomeLogic'
import MyDiamondPage from './mine/page/MyDiamondPage.vue'
import MyIncomePage from './mine/page/MyIncomePage.vue'

/**
 * `vi.mock` calls are hoisted above the imports, so the spies their factories use must be created
 * in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const openers = vi.hoisted(() => ({
  protocol: vi.fn(async () => true),
  anchorClub: vi.fn(async () => undefined),
}))
vi.mock('@/common/utils/openProtocolWeb', () => ({ openProtocolWeb: openers.protocol, openWebUrl: vi.fn() }))
vi.mock('@/ui/live/sheet/fansClub/showLiveAnchorFansClubSheet', () => ({
  showLiveAnchorFansClubSheet: openers.anchorClub,
}))

afterEach(() => {
  // Clears the recorded calls but keeps the implementations. The cases read `mock.calls[0]` and
  // count exactly one call, so a call left from the previous case would break them.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // A case may leave a user manager registered; taking it out when present keeps it from reaching
  // the next case.
  if (services.isRegistered(UserManager)) services.delete(UserManager, '', true)
})

/** A caller on screen: `tap` opens the agreement, `leave` takes the view away. */
interface Caller {
  tap(): Promise<void> | void
  leave(): void
}

/**
 * A port with a ready preview, no error and actions that do nothing, which is enough to draw the
 * set-up view and tap its agreement link.
 */
function setupPort(): AnchorLivingSetupPort {
  return {
    phase: ref(AnchorLivingPhase.previewReady),
    previewQuality: ref(ZegoPreviewQuality.high),
    titleController: ref(''),
    coverUrl: ref(''),
    errorText: ref(undefined),
    togglePreviewQuality: async () => undefined,
    openCoverSelectPage: async () => undefined,
    showBeautyPanel: async () => undefined,
    flipCamera: async () => undefined,
  }
}

/**
 * The wrapper is attached to the document, and leaving is a real unmount, so the view's own
 * teardown has to be what changes the answer.
 */
function mounted(component: Component, props: Record<string, unknown>, selector: string): Caller {
  const wrapper = mount(component, { props, attachTo: document.body })
  return { tap: () => wrapper.get(selector).trigger('click'), leave: () => wrapper.unmount() }
}

describe('every opener of an agreement says whether its view is still shown', () => {
  // the pages are drawn from their controllers as registered; their ready steps (which load) never run
  beforeEach(() => void vi.useFakeTimers())
  // Real timers return after each case, so the club sheet cases further down do not run on a faked
  // clock.
  afterEach(() => void vi.useRealTimers())

  it.each<[string, () => Caller, string, string]>([
    [
      'the login row\'s "《用户协议》"',
      () =>
        mounted(LoginProtocolRow, { agreed: false, onToggle: () => undefined }, '.login-protocol-row__link'),
      'service',
      '用户协议',
    ],
    [
      'the diamond page',
      () => {
        // Registered before mounting, because the page is drawn from the controller it finds in
        // `services`.
        services.put(MyDiamondLogic, new MyDiamondLogic())
        return mounted(MyDiamondPage, {}, '[data-testid="diamond-agreement-link"]')
      },
      'payment',
      '充值协议',
    ],
    [
      'the income page',
      () => {
        services.put(MyIncomeLogic, new MyIncomeLogic(() => new UserManager()))
        return mounted(MyIncomePage, {}, '.income-agreement__link')
      },
      'withdraw',
      '提现及兑换协议',
    ],
    [
      "the anchor's set-up",
      () =>
        mounted(
          AnchorLivingSetupView,
          { setup: setupPort(), onPrimaryAction: () => undefined },
          '[data-testid="anchor-protocol"]',
        ),
      'anchor',
      '主播协议',
    ],
    [
      'the about page',
      () => {
        const state = new AboutPageState({
          version: async () => '1.0',
          manager: () => {
            throw new Error('not used')
          },
          showUpdateDialog: async () => undefined,
        })
        // No page is mounted here: the state's item handler is called directly with the label, and
        // `dispose` plays the part of leaving.
        return { tap: () => state._handleItemTap('隐私政策'), leave: () => state.dispose() }
      },
      'privacy',
      '隐私政策',
    ],
  ])('%s', async (_name, open, protocol, title) => {
    const caller = open()
    await caller.tap()
    expect(openers.protocol).toHaveBeenCalledTimes(1)
    // The spy is declared without parameters, so its recorded arguments need a cast before the
    // name, title and function can be taken apart.
    const [name, shownTitle, isActive] = openers.protocol.mock.calls[0] as unknown as [
      string,
      string,
      () => boolean,
    ]
    expect([name, shownTitle, isActive()]).toEqual([protocol, title, true])
    caller.leave()
    // The same function object is asked again after the view has gone; nothing is opened a second
    // time.
    expect(isActive()).toBe(false)
  })
})

describe("every opener of the anchor's club sheet says whether its view is still shown", () => {
  const room = new LiveRoomModel({ roomId: 1024, hostId: '20001', hostName: '晚风主播' })

  it.each<[string, () => Caller & { opened: () => { isContextMounted: () => boolean } }]>([
    [
      'the room overlay',
      () => {
        const logic = new ConsumerLivingLogic()
        // The room and anchor ids match `room` above (1024 and 20001), so the overlay's state and
        // the tapped room describe the same broadcast.
        logic.roomInfo.value = RoomInfoModel.fromJson({ room_info: { id: 1024 }, anchor_info: { id: 20001 } })
        logic.session.liveRooms.value = [room]
        // Builds one stub for each key of the real opener table, so an opener added there is
        // stubbed here without a change to this case.
        const fakes = Object.fromEntries(
          Object.keys(overlayOpeners).map((name) => [name, vi.fn(async () => undefined)]),
        ) as unknown as OverlayOpeners
        let shown = true
        const actions = new LiveRoomOverlayActions(logic.overlay, true, () => shown, fakes)
        const opener = fakes.showLiveAnchorFansClubSheet as unknown as ReturnType<typeof vi.fn>
        return {
          tap: () => actions._showAnchorFansClubSheet(room),
          leave: () => (shown = false),
          // Read lazily, since the opener has no recorded call until `tap` has run.
          opened: () => opener.mock.calls[0][0],
        }
      },
    ],
    [
      "the anchor's own profile card",
      () => {
        // The card gets a closure over this variable, so assigning false in `leave` is seen by a
        // function handed out earlier.
        let shown = true
        const card = new LiveUserProfileCardLogic(
          {
            room,
            userInfo: RoomInfoUserModel.fromJson({}),
            viewerIsAnchor: true,
            viewerIsManager: false,
            onExited: vi.fn(),
            onFanGroupLoaded: vi.fn(),
            onFollowChanged: vi.fn(),
            onGoldChanged: vi.fn(),
            onJoined: vi.fn(),
            isContextMounted: () => shown,
          },
          () => undefined,
        )
        // Marks the shown profile as the anchor's own before the tap, which is the situation this
        // row is about.
        card.profile.value = card.current.copyWith({ isSelf: true, isAnchor: true })
        return {
          tap: () => card.openFanGroup(),
          leave: () => (shown = false),
          // This row reads the module-level mock, because the card is given no opener table as the
          // overlay is.
          opened: () =>
            (openers.anchorClub.mock.calls[0] as unknown as [{ isContextMounted: () => boolean }])[0],
        }
      },
    ],
  ])('%s', async (_name, open) => {
    const caller = open()
    await caller.tap()
    const { isContextMounted } = caller.opened()
    expect(isContextMounted()).toBe(true)
    caller.leave()
    expect(isContextMounted()).toBe(false)
  })
})
