/*
 * Builds the items of the in-room settings sheet and carries out what a tap on each one does. The
 * role in the options decides the sections, and a tap then goes one of two ways: items with an off
 * icon flip as switches, the others are dispatched by their label. Buttons that lead to another
 * sheet close this one first, and two of them also wait a frame before opening the next. Answers
 * that arrive after dispose no longer change the displayed state.
 */
import { ref, type Ref } from 'vue'
import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { showLiveChatFontSizeSheet } from '../chat/showLiveChatFontSizeSheet'
import { showLiveBulletinSheet } from '../feeds/showLiveBulletinSheet'
import { LiveManageRestrictType } from '../manage/liveManageModels'
import { showLiveManageListSheet } from '../manage/showLiveManageListSheet'
import { showLiveManageRestrictSheet } from '../manage/showLiveManageRestrictSheet'
import { showLiveReportSheet } from '../report/showLiveReportSheet'
import { showLiveTicketRoomSheet } from '../ticket/showLiveTicketRoomSheet'
import { showLiveAnchorWishSheet } from '../wish/showLiveAnchorWishSheet'
import type { AnchorLiveSettingSheetOptions } from './showAnchorLiveSettingSheet'

export interface SettingItemData {
  label: string
  icon: string
  /** Present on a switch: the icon while it is off. */
  offIcon?: string
  /**
   * Stays true on a plain item, where nothing reads it as a state; only items with an offIcon are
   * flipped.
   */
  on: Ref<boolean>
}

export interface SettingSectionData {
  title: string
  items: SettingItemData[]
}

const img = (name: string) => `assets/images/${name}.png`
const ROOM_INVALID = '直播间信息异常，请稍后重试'
const MUTE = '静音'
const UNMUTE = '打开'

/** The sheets the settings open; a test puts fakes in their place. */
export const settingSheetOpeners = {
  showLiveBulletinSheet,
  showLiveChatFontSizeSheet,
  showLiveAnchorWishSheet,
  showLiveTicketRoomSheet,
  showLiveManageListSheet,
  showLiveManageRestrictSheet,
  showLiveReportSheet,
}

/**
 * The keys are the labels used by the item builders and by the switch in _handleItem, so a label
 * has to be changed in all three places.
 */
const RESTRICT_TYPES: Readonly<Record<string, LiveManageRestrictType>> = {
  踢出: LiveManageRestrictType.kickOut,
  禁言: LiveManageRestrictType.quiet,
  黑名单: LiveManageRestrictType.block,
}

const plain = (label: string, name: string): SettingItemData => ({ label, icon: img(name), on: ref(true) })
const toggle = (label: string, name: string, on: boolean): SettingItemData => ({
  label,
  icon: img(`${name}_on`),
  offIcon: img(`${name}_off`),
  on: ref(on),
})

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * The settings sheet's view state: its sections (built once, so switches keep their state while it is
 * open), the anchor's mute state and the gift switch's busy flag, and what each button does. Nothing of
 * the room is kept here: changes go out through the opener's callbacks.
 */
export class AnchorLiveSettingSheetState {
  readonly sections: readonly SettingSectionData[]
  readonly microphoneMuted: Ref<boolean>
  private giftBusy = false
  /**
   * Cleared by dispose, so that a slow callback can tell the sheet has gone.
   */
  private open = true

  constructor(
    private readonly options: AnchorLiveSettingSheetOptions,
    private readonly closeSheet: () => void,
    private readonly openers = settingSheetOpeners,
  ) {
    this.microphoneMuted = ref(options.microphoneMuted)
    this.sections = options.isAnchor ? this._buildAnchorSections() : this._buildViewerSections()
  }

  get isAnchor(): boolean {
    return this.options.isAnchor
  }

  dispose(): void {
    this.open = false
  }

  private _buildBaseSettingItems(): SettingItemData[] {
    // Mount effects and vibration have no matching option, so they start on each time a sheet is
    // built.
    return [
      toggle('坐骑特效', 'live_set_mount_effect', true),
      toggle('礼物特效', 'live_set_gift_effect', this.options.isGiftAnimationEnabled),
      toggle('震动', 'live_set_shake', true),
      toggle('音效', 'live_set_sound_effect', this.options.soundEffectsOn),
      plain('字体', 'live_set_font'),
    ]
  }

  /**
   * The manager list item is for the anchor only; a managing viewer gets the remaining three.
   */
  private _buildRoomSettingItems({ includeManager = true } = {}): SettingItemData[] {
    return [
      ...(includeManager ? [plain('管理员', 'live_set_manager')] : []),
      plain('踢出', 'live_set_kick_out'),
      plain('禁言', 'live_set_shutup'),
      plain('黑名单', 'live_set_blacklist'),
    ]
  }

  private _buildAnchorSections(): SettingSectionData[] {
    return [
      {
        title: '直播设置',
        items: [
          plain('美颜', 'live_set_beauty'),
          plain('翻转', 'live_set_turn'),
          plain(MUTE, 'live_set_sound_off'),
          plain('公告', 'live_set_affiche'),
          plain('心愿单', 'live_set_wish_list'),
          plain('门票房', 'live_set_ticket_room'),
        ],
      },
      { title: '房间设置', items: this._buildRoomSettingItems() },
      { title: '基础设置', items: this._buildBaseSettingItems() },
    ]
  }

  private _buildViewerSections(): SettingSectionData[] {
    const base = {
      title: '基础设置',
      items: [...this._buildBaseSettingItems(), plain('举报', 'live_set_report')],
    }
    // A viewer who does not manage the room gets no room section at all.
    if (!this.options.isManager) return [base]
    return [{ title: '房间设置', items: this._buildRoomSettingItems({ includeManager: false }) }, base]
  }

  _resolveItemLabel(item: SettingItemData): string {
    // The mute button is a plain item whose state lives in microphoneMuted, not in item.on. Its
    // label names what a tap will do: while muted it reads "打开".
    if (item.label === MUTE) return this.microphoneMuted.value ? UNMUTE : MUTE
    return item.label
  }

  _resolveItemIcon(item: SettingItemData): string {
    if (item.label === MUTE)
      return img(this.microphoneMuted.value ? 'live_set_sound_on' : 'live_set_sound_off')
    return !item.on.value && item.offIcon ? item.offIcon : item.icon
  }

  async tap(item: SettingItemData): Promise<void> {
    // The off icon is what marks a switch, so an item built without one is never flipped.
    if (item.offIcon) await this._toggle(item)
    else await this._handleItem(item.label)
  }

  private async _toggle(item: SettingItemData): Promise<void> {
    // These switches flip at once and wait for nothing. Of them only the sound effects are
    // reported outside; the others change just the item.
    if (item.label !== '礼物特效') {
      item.on.value = !item.on.value
      if (item.label === '音效') this.options.onSoundEffectsChanged?.(item.on.value)
      return
    }
    // A tap during a pending change is ignored, since a second change would take the unconfirmed
    // value as its starting point.
    if (this.giftBusy) return
    const previous = item.on.value
    // The switch moves before the answer is known. From on, it shows off and the callback gets
    // false; an answer of false, a failure or a missing callback puts it back to on.
    item.on.value = !previous
    this.giftBusy = true
    let stored = false
    try {
      stored = (await this.options.onGiftAnimationChanged?.(!previous)) ?? false
    } catch (error) {
      logFailure('AnchorLiveSettingSheet._toggleGiftAnimation', error)
    }
    if (!this.open) return
    this.giftBusy = false
    if (!stored) item.on.value = previous
  }

  private contextMounted(): boolean {
    // An opener that gives no check is taken to be still there.
    return this.options.isContextMounted?.() ?? true
  }

  /** Closes the settings sheet, then opens the next one after a frame if the overlay is still there. */
  private async _closeThenAfterFrame(open: () => unknown): Promise<void> {
    this.closeSheet()
    // The overlay can disappear during this wait, so the check belongs after it; the one in
    // _handleItem was made before.
    await nextFrame()
    if (this.contextMounted()) await open()
  }

  private async _handleItem(label: string): Promise<void> {
    // Covers each button, including those that open nothing, once the overlay has gone.
    if (!this.contextMounted()) return
    const o = this.options
    const roomId = o.roomId
    const openers = this.openers
    switch (label) {
      case '翻转':
        o.onCameraFlip?.()
        return
      case '美颜':
        this.closeSheet()
        o.onBeauty?.()
        return
      case MUTE: {
        if (!o.onMicrophoneToggle) return
        // The callback's answer is taken as the new state, with no flip beforehand. The sheet
        // stays open, and the answer is dropped if it was closed meanwhile.
        const muted = await o.onMicrophoneToggle()
        if (this.open) this.microphoneMuted.value = muted
        return
      }
      case '公告':
        this.closeSheet()
        await openers.showLiveBulletinSheet(o.onIntroductionChanged)
        return
      case '心愿单':
        // An invalid room ends here without a toast and leaves the settings open, unlike the
        // ticket and manager buttons.
        if (roomId <= 0) return
        this.closeSheet()
        await openers.showLiveAnchorWishSheet({
          gold: o.userGold,
          isAnchor: o.isAnchor,
          onGoldChanged: o.onGoldChanged,
          onWishListChanged: o.onWishListChanged,
          roomId,
          userInfo: o.userInfo,
        })
        return
      case '门票房':
        // The room is checked before closing, so the toast appears with the settings sheet still
        // in place.
        if (roomId <= 0) {
          showToast(ROOM_INVALID)
          return
        }
        await this._closeThenAfterFrame(() =>
          openers.showLiveTicketRoomSheet({
            ticketInfo: o.ticketInfo,
            // The wrapper gives the ticket sheet a function to call even when the opener passed no
            // callback.
            onTicketInfoChanged: (ticket) => o.onTicketInfoChanged?.(ticket),
            roomId,
            isContextMounted: o.isContextMounted,
          }),
        )
        return
      case '字体':
        await this._closeThenAfterFrame(() =>
          openers.showLiveChatFontSizeSheet(o.chatFontSizeLevel, o.onChatFontSizeChanged),
        )
        return
      case '管理员':
        if (roomId <= 0) {
          showToast(ROOM_INVALID)
          return
        }
        this.closeSheet()
        await openers.showLiveManageListSheet({ roomId })
        return
      case '踢出':
      case '禁言':
      case '黑名单':
        if (roomId <= 0) {
          showToast(ROOM_INVALID)
          return
        }
        this.closeSheet()
        // The label reached this case through the same three names that key RESTRICT_TYPES, so the
        // lookup finds a type.
        await openers.showLiveManageRestrictSheet({ type: RESTRICT_TYPES[label], roomId })
        return
      case '举报':
        this.closeSheet()
        await openers.showLiveReportSheet({ roomId })
        return
    }
  }
}
