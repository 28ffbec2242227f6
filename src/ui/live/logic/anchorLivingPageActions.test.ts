/*
 * Drives the page actions through permissions, close and link-mic with a real controller whose
 * slow or outward calls are stubbed. The permission source, the confirm sheet, the navigation and
 * the toast are replaced, so each test sees only which call was reached and with what text or
 * arguments. The confirm sheet agrees by default, and one close test overrides that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as actionSheets from '@/common/ui/sheet/actionSheets'
import * as toast from '@/common/ui/toast'
import { setPermissionSource, type PermissionStatus } from '@/platform/permissions/permissions'
import { navigator, OwnRoute } from '@/platform/navigation'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { LiveOverInfo } from '../model/liveOverInfo'
import { LiveRoomModel } from '../model/liveRoomModel'
import * as linkMicSheet from '../sheet/linkMic/showLiveLinkMicSheet'
import { AnchorLivingLogic, AnchorLivingPhase } from './anchorLivingLogic'
import { AnchorLivingPageActions } from './anchorLivingPageActions'

/**
 * One route object serves all the tests; the spy put on its `replace` is undone by the restore
 * after each test.
 */
const own = new OwnRoute(undefined)

/**
 * The preview is stubbed, so a test can tell whether the permission step let the flow through
 * without starting a real one.
 */
function controller() {
  const c = new AnchorLivingLogic()
  vi.spyOn(c, 'preparePreview').mockResolvedValue()
  return c
}

let requests: string[]
/**
 * Installs a source that reports one fixed status and refuses every request. `requests` starts
 * empty on each call and records what was asked for, in order.
 */
function permissions(status: PermissionStatus) {
  requests = []
  setPermissionSource({
    status: async () => status,
    request: async (p) => {
      requests.push(p)
      return 'denied'
    },
    openAppSettings: async () => {},
  })
}

beforeEach(() => {
  vi.spyOn(actionSheets, 'showConfirmActionSheet').mockResolvedValue(true)
})
afterEach(() => {
  setPermissionSource()
  vi.restoreAllMocks()
})

describe('the permissions before the preview', () => {
  it('tells of a permanent refusal and fails again on retry without asking', async () => {
    permissions('permanentlyDenied')
    const c = controller()
    const actions = new AnchorLivingPageActions(c, () => true, own)
    await actions._requestPermissionsAndPrepare()
    expect(document.querySelector('.app-snackbar')?.textContent).toBe(
      '权限提示相机或麦克风权限被永久拒绝，请到系统设置中开启',
    )
    expect([c.phase.value, c.errorText.value]).toEqual([
      AnchorLivingPhase.failed,
      '缺少相机或麦克风权限，暂时无法开播',
    ])
    // The refusal has left the phase at failed, so the primary button takes the permission path
    // again instead of starting the broadcast. A permanent refusal is read from the status alone,
    // hence no request even on the second pass.
    await actions._handlePrimaryAction()
    expect(requests).toEqual([])
    expect(c.preparePreview).not.toHaveBeenCalled()
  })

  it('asks once for a permission not yet decided', async () => {
    permissions('denied')
    const c = controller()
    await new AnchorLivingPageActions(c, () => true, own)._requestPermissionsAndPrepare()
    // The camera's refusal ends the asking, so the microphone is not requested after it.
    expect(requests).toEqual(['camera'])
    expect(document.querySelector('.app-snackbar')?.textContent).toBe(
      '权限提示请允许相机和麦克风权限后再进行直播',
    )
  })
})

describe('the close', () => {
  it('replaces the page by the statistics', async () => {
    const c = controller()
    const info = LiveOverInfo.fromJson({ duration: 3725 })
    vi.spyOn(c, 'closeLive').mockResolvedValue(info)
    const replace = vi.spyOn(own, 'replace').mockReturnValue(undefined)
    await new AnchorLivingPageActions(c, () => true, own)._handleCloseTap()
    expect(actionSheets.showConfirmActionSheet).toHaveBeenCalledWith('取消', '确定', '确认关闭直播吗?')
    expect(replace).toHaveBeenCalledWith('/anchorLiveOverPage', info)
  })

  // A message from the failure is joined to the suffix, 网络超时 becoming 网络超时，直播已关闭; without one the
  // complete default sentence is shown.
  it.each([
    ['', '网络异常，直播已关闭'],
    ['网络超时', '网络超时，直播已关闭'],
  ])('leaves for home after a network failure %j', async (message, text) => {
    const c = controller()
    // The flag and the message must be set before the promise resolves, because the action reads
    // them right after awaiting it. An undefined result without the flag would leave the page
    // where it is.
    vi.spyOn(c, 'closeLive').mockImplementation(async () => {
      c.closedByNetworkFailure.value = true
      c.networkFailureMessage.value = message
      return undefined
    })
    const home = vi.spyOn(navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined)
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    await new AnchorLivingPageActions(c, () => true, own)._handleCloseTap()
    expect(home).toHaveBeenCalledWith('/homePage')
    expect(shown).toHaveBeenCalledWith(text)
  })

  it('does nothing when the sheet is cancelled', async () => {
    // Replaces the agreeing answer set up before each test.
    vi.mocked(actionSheets.showConfirmActionSheet).mockResolvedValue(false)
    const c = controller()
    const close = vi.spyOn(c, 'closeLive')
    await new AnchorLivingPageActions(c, () => true, own)._handleCloseTap()
    expect(close).not.toHaveBeenCalled()
  })
})

describe('the link-mic button', () => {
  it('opens the sheet with the room on screen, whose answer opens and closes the room voice with its seats', async () => {
    const c = controller()
    const seat = new LiveWsVoiceSeatUser({
      userId: 10001,
      nickName: '星河观众',
      avatar: '',
      roomId: 1024,
      playUrl: '',
      muted: false,
    })
    // Whether voice is open, and who is seated, is held twice: on the room card and in the voice
    // part. Both start open with one seat, so the test can see a single answer close both.
    c.session.liveRooms.value = [new LiveRoomModel({ roomId: 1024, openVoice: true, voiceUsers: [seat] })]
    c.session.room.voice.liveVoiceSeats.value = [seat]
    c.session.room.voice.isLiveVoiceOpen.value = true
    const sheet = vi.spyOn(linkMicSheet, 'showLiveLinkMicSheet').mockResolvedValue()
    const actions = new AnchorLivingPageActions(c, () => true, own)

    await actions._handleLinkMicTap(1024)
    // The stubbed sheet never calls back, so the change callback is taken from its recorded
    // arguments and run by hand as if the anchor had switched voice off.
    const [open, onChanged, roomId] = sheet.mock.calls[0]
    expect([open, roomId]).toEqual([true, 1024])
    onChanged(false)
    expect([c.session.room.voice.isLiveVoiceOpen.value, c.session.room.voice.liveVoiceSeats.value]).toEqual([
      false,
      [],
    ])
    expect([c.session.tryCurrentRoom?.openVoice, c.session.tryCurrentRoom?.voiceUsers]).toEqual([false, []])

    // the next tap reads the closed state from the room on screen
    await actions._handleLinkMicTap(1024)
    expect(sheet.mock.calls[1][0]).toBe(false)
  })

  it("falls back to the anchor's own room and the room voice state before the room has loaded", async () => {
    const c = controller()
    // The room list is still empty, so the open state can only come from the voice part and the
    // room id only from the argument.
    c.session.room.voice.isLiveVoiceOpen.value = true
    const sheet = vi.spyOn(linkMicSheet, 'showLiveLinkMicSheet').mockResolvedValue()
    await new AnchorLivingPageActions(c, () => true, own)._handleLinkMicTap(1024)
    expect([sheet.mock.calls[0][0], sheet.mock.calls[0][2]]).toEqual([true, 1024])
  })
})
