import { computed, ref, watch } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { LivePkSheetHost } from './livePkSheetHost'

export const LivePkSheetTabs = ['发起PK', '发起连线'] as const
export const RANDOM_PK_PATHS = {
  start: '/live/pk/start-rand-pk',
  cancel: '/live/pk/cancel-rand-pk',
} as const

/**
 * The invitation sheet's own state: its tab, its switches (each sending one request at a time) and
 * random matching, whose optimistic flag only the latest toggle may roll back. The sheet closes itself
 * once, when a session starts.
 */
export class LivePkSheetLogic {
  readonly currentTab = ref(0)
  /** The last value this sheet set for each switch; unset until it sets one. */
  readonly acceptPk = ref<boolean | undefined>(undefined)
  readonly zoomInRoom = ref<boolean | undefined>(undefined)
  /** Flips only itself: nothing else depends on it yet. */
  readonly closeConnect = ref(false)
  readonly acceptPkBusy = ref(false)
  readonly enlargeBusy = ref(false)
  readonly toggling = ref(false)
  closedForRtcStart = false
  mounted = true
  private readonly stopStartWatch: () => void

  readonly acceptPkShown = computed(() => {
    const info = this.host.roomInfo.value
    if (info) return info.roomInfo.interactionInfo.isAcceptPk
    return this.host.session.tryCurrentRoom?.acceptPk ?? this.acceptPk.value ?? false
  })

  readonly zoomInShown = computed(() => {
    const info = this.host.roomInfo.value
    if (info) return info.roomInfo.interactionInfo.isZoomInRoom
    return this.host.session.tryCurrentRoom?.zoomInRoom ?? this.zoomInRoom.value ?? false
  })

  constructor(
    private readonly host: LivePkSheetHost,
    private readonly close: () => void,
  ) {
    this.stopStartWatch = watch(host.session.room.pk.pkStartVersion, () => this._closeForRtcStart())
  }

  get randomPkStarted(): boolean {
    return this.host.randomPkStarted.value
  }

  private _closeForRtcStart(): void {
    if (this.closedForRtcStart || !this.mounted) return
    this.closedForRtcStart = true
    this.close()
  }

  /** The other tab's search row shows; the caller drops the keyboard focus first. */
  _onTabChanged(index: number): void {
    if (index === this.currentTab.value || !this.mounted) return
    this.currentTab.value = index
  }

  _setAcceptPk(value: boolean): Promise<void> {
    return this.setSwitch(value, 'pk', this.acceptPkBusy, (v) => (this.acceptPk.value = v))
  }

  _setEnlargeRoom(value: boolean): Promise<void> {
    return this.setSwitch(value, 'zoomIn', this.enlargeBusy, (v) => (this.zoomInRoom.value = v))
  }

  private async setSwitch(
    value: boolean,
    option: string,
    busy: { value: boolean },
    remember: (value: boolean) => void,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const ok = await this.host.settings.setLiveInteractionSetting(value, option)
      if (ok && this.mounted) remember(value)
    } finally {
      busy.value = false
    }
  }

  async _toggleRandomPk(): Promise<void> {
    if (this.toggling.value) return
    const started = this.host.randomPkStarted.value
    const version = this.host.randomPkVersion
    this.host.setRandomPkStarted(!started)
    this.toggling.value = true
    this.close()
    // only this toggle's own optimistic change may be rolled back
    const revert = () => {
      if (this.host.randomPkVersion === version + 1) this.host.setRandomPkStarted(started)
    }
    try {
      const answer = await HttpUtils.post(started ? RANDOM_PK_PATHS.cancel : RANDOM_PK_PATHS.start, {
        tips: true,
      })
      if (!answer.success) revert()
    } catch (error) {
      revert()
      throw error
    } finally {
      if (this.mounted) this.toggling.value = false
    }
  }

  dispose(): void {
    this.mounted = false
    this.stopStartWatch()
  }
}
