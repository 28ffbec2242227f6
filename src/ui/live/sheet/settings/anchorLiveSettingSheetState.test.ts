/*
 * Checks the settings sheet's state without a view: which sections each role gets, how the
 * switches react to their callbacks, and what each button opens. The functions that open follow-up
 * sheets are replaced by fakes that write into a shared events list, as does the close callback,
 * so a test can compare the order of closing and opening. The list and the fakes are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { LiveChatFontSizeLevel } from '../../model/liveChatFontSizeLevel'
import { LiveManageRestrictType } from '../manage/liveManageModels'
import {
  AnchorLiveSettingSheetState,
  settingSheetOpeners,
  type SettingItemData,
} from './anchorLiveSettingSheetState'
import type { AnchorLiveSettingSheetOptions } from './showAnchorLiveSettingSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

type Openers = typeof settingSheetOpeners
let events: string[]
let openers: Openers

beforeEach(() => {
  events = []
  // mockClear drops the recorded calls but keeps an implementation that a test has set.
  vi.mocked(showToast).mockClear()
  // Each fake logs its name when called and hands back its arguments, so both order and parameters
  // can be checked.
  const fake = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      events.push(`open ${name}`)
      return args as never
    })
  openers = {
    showLiveBulletinSheet: fake('bulletin'),
    showLiveChatFontSizeSheet: fake('font'),
    showLiveAnchorWishSheet: fake('wish'),
    showLiveTicketRoomSheet: fake('ticket'),
    showLiveManageListSheet: fake('managers'),
    showLiveManageRestrictSheet: fake('restrict'),
    showLiveReportSheet: fake('report'),
  } as unknown as Openers
  // A zero-delay timer stands for the animation frame: the wait still ends in a later task, after
  // the synchronous part of a tap.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0))
})
afterEach(() => vi.unstubAllGlobals())

function sheet(options: Partial<AnchorLiveSettingSheetOptions> = {}) {
  const all: AnchorLiveSettingSheetOptions = {
    chatFontSizeLevel: LiveChatFontSizeLevel.standard,
    isGiftAnimationEnabled: true,
    userGold: 66,
    microphoneMuted: false,
    soundEffectsOn: true,
    userInfo: undefined,
    roomId: 1024,
    isManager: false,
    isAnchor: true,
    ticketInfo: undefined,
    onWishListChanged: vi.fn(),
    onIntroductionChanged: vi.fn(),
    onGoldChanged: vi.fn(),
    onChatFontSizeChanged: vi.fn(async () => undefined),
    ...options,
  }
  // Closing is only logged here. The state is not disposed, so it goes on accepting taps and
  // answers after "close".
  const state = new AnchorLiveSettingSheetState(all, () => events.push('close'), openers)
  return { state, options: all }
}
const layout = (state: AnchorLiveSettingSheetState) =>
  state.sections.map((s) => [s.title, s.items.map((i) => state._resolveItemLabel(i))])
/**
 * Looks up the stored label, not the displayed one, so the mute item is found under "静音" even
 * while it reads "打开".
 */
const item = (state: AnchorLiveSettingSheetState, label: string): SettingItemData =>
  state.sections.flatMap((s) => s.items).find((i) => i.label === label)!
const icon = (state: AnchorLiveSettingSheetState, label: string) =>
  state._resolveItemIcon(item(state, label)).split('/').pop()

describe('the settings sections', () => {
  const base = ['坐骑特效', '礼物特效', '震动', '音效', '字体']
  it.each([
    [
      'the anchor',
      { isAnchor: true },
      [
        ['直播设置', ['美颜', '翻转', '静音', '公告', '心愿单', '门票房']],
        ['房间设置', ['管理员', '踢出', '禁言', '黑名单']],
        ['基础设置', base],
      ],
    ],
    ['a viewer', { isAnchor: false }, [['基础设置', [...base, '举报']]]],
    [
      'a manager',
      { isAnchor: false, isManager: true },
      [
        ['房间设置', ['踢出', '禁言', '黑名单']],
        ['基础设置', [...base, '举报']],
      ],
    ],
  ])('for %s', (_name, options, expected) => {
    expect(layout(sheet(options).state)).toEqual(expected)
  })

  it('draws switches from their inputs and a muted anchor’s "打开"', () => {
    const { state } = sheet({ isGiftAnimationEnabled: false, soundEffectsOn: false, microphoneMuted: true })
    // The mount effect has no input among the options and therefore starts on, whatever the other
    // switches are given.
    expect(['坐骑特效', '礼物特效', '音效'].map((l) => icon(state, l))).toEqual([
      'live_set_mount_effect_on.png',
      'live_set_gift_effect_off.png',
      'live_set_sound_effect_off.png',
    ])
    expect([state._resolveItemLabel(item(state, '静音')), icon(state, '静音')]).toEqual([
      '打开',
      'live_set_sound_on.png',
    ])
  })
})

describe('the switches', () => {
  it('sends one gift-effects change for two quick taps and puts the switch back when it is refused', async () => {
    // The promise is settled by hand, which keeps the first change pending while the second tap
    // arrives.
    let answer!: (stored: boolean) => void
    const onGiftAnimationChanged = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const { state } = sheet({ onGiftAnimationChanged })
    const gift = item(state, '礼物特效')
    const first = state.tap(gift)
    void state.tap(gift)
    // The second tap is dropped while the first is pending; otherwise a second call with true
    // would be recorded.
    expect(onGiftAnimationChanged.mock.calls).toEqual([[false]])
    expect(gift.on.value).toBe(false)
    answer(false)
    await first
    // The refusal restores the value from before the tap, and the next tap shows that the switch
    // accepts input again.
    expect(gift.on.value).toBe(true)
    const second = state.tap(gift)
    answer(true)
    await second
    expect(gift.on.value).toBe(false)
  })

  // Both cases count as "not stored": a missing callback gives no answer, and a rejection is
  // caught inside the state.
  it.each([
    ['a missing callback', undefined],
    ['a failing callback', () => Promise.reject(new Error('down'))],
  ])('puts the gift switch back on %s', async (_name, onGiftAnimationChanged) => {
    const { state } = sheet({ onGiftAnimationChanged })
    await state.tap(item(state, '礼物特效'))
    expect(item(state, '礼物特效').on.value).toBe(true)
  })

  it('flips sound effects through its callback, the cosmetic ones only on screen, and a new sheet shows them on', async () => {
    const onSoundEffectsChanged = vi.fn()
    const { state, options } = sheet({ onSoundEffectsChanged })
    await state.tap(item(state, '音效'))
    await state.tap(item(state, '坐骑特效'))
    await state.tap(item(state, '震动'))
    expect(onSoundEffectsChanged.mock.calls).toEqual([[false]])
    expect(icon(state, '坐骑特效')).toBe('live_set_mount_effect_off.png')
    // The same options build a second state, which shows that a cosmetic switch lives only in its
    // item and is lost with the sheet.
    const reopened = new AnchorLiveSettingSheetState(options, () => undefined, openers)
    expect(icon(reopened, '坐骑特效')).toBe('live_set_mount_effect_on.png')
  })

  it('takes the mute answer and keeps the sheet open; flip stays open too', async () => {
    const onMicrophoneToggle = vi.fn(async () => true)
    const onCameraFlip = vi.fn()
    const { state } = sheet({ onMicrophoneToggle, onCameraFlip })
    await state.tap(item(state, '静音'))
    expect(state._resolveItemLabel(item(state, '静音'))).toBe('打开')
    // The label follows the callback's answer instead of flipping by itself, so this second tap
    // brings back "静音".
    onMicrophoneToggle.mockResolvedValue(false)
    await state.tap(item(state, '静音'))
    await state.tap(item(state, '翻转'))
    expect([state._resolveItemLabel(item(state, '静音')), onCameraFlip.mock.calls.length, events]).toEqual([
      '静音',
      1,
      [],
    ])
  })
})

describe('the buttons that open another sheet', () => {
  // Room id 0 is handled per button: the wish list does nothing, the ticket room, managers and
  // blacklist show a toast without closing, and font and report open anyway.
  it.each([
    ['美颜', 1024, ['close', 'beauty']],
    ['公告', 1024, ['close', 'open bulletin']],
    ['心愿单', 1024, ['close', 'open wish']],
    ['心愿单', 0, []],
    ['门票房', 1024, ['close', 'open ticket']],
    ['门票房', 0, ['toast']],
    ['字体', 0, ['close', 'open font']],
    ['管理员', 1024, ['close', 'open managers']],
    ['管理员', 0, ['toast']],
    ['黑名单', 0, ['toast']],
    ['举报', 0, ['close', 'open report']],
  ])('"%s" in room %d', async (label, roomId, expected) => {
    // Toasts go into the same list, so a row can show that an invalid room gives a toast and no
    // "close".
    vi.mocked(showToast).mockImplementation(() => void events.push('toast') as never)
    // The report item exists only in the viewer's sections; the anchor's sections hold the other
    // labels of the table.
    const { state } = sheet({
      roomId,
      isAnchor: label !== '举报',
      onBeauty: () => void events.push('beauty'),
    })
    await state.tap(item(state, label))
    expect(events).toEqual(expected)
    if (expected.includes('toast')) expect(showToast).toHaveBeenCalledWith('直播间信息异常，请稍后重试')
  })

  it('opens the ticket sheet only after a frame, with the room’s ticket info, and not once the overlay is gone', async () => {
    let mounted = true
    const { state } = sheet({ isContextMounted: () => mounted })
    const shown = state.tap(item(state, '门票房'))
    // Read before awaiting the tap: the sheet has closed, but the next one is still waiting for
    // its frame.
    expect(events).toEqual(['close'])
    await shown
    expect(vi.mocked(openers.showLiveTicketRoomSheet).mock.calls[0][0]).toMatchObject({
      roomId: 1024,
      ticketInfo: undefined,
    })

    events = []
    const later = state.tap(item(state, '字体'))
    // The overlay is there at the tap and gone before the frame arrives, so it is the check after
    // the wait that stops the font sheet.
    mounted = false
    await later
    expect(events).toEqual(['close'])
  })

  it.each([
    ['踢出', LiveManageRestrictType.kickOut],
    ['禁言', LiveManageRestrictType.quiet],
    ['黑名单', LiveManageRestrictType.block],
  ])('"%s" opens the list of its type', async (label, type) => {
    // A manager who is not the anchor also gets these three items, so the test runs with that
    // role.
    const { state } = sheet({ isAnchor: false, isManager: true })
    await state.tap(item(state, label))
    expect(vi.mocked(openers.showLiveManageRestrictSheet).mock.calls[0][0]).toEqual({ type, roomId: 1024 })
  })
})
