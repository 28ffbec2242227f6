/*
 * Turns a PK or connect session into the texts of a status sheet and sends its exit, start and
 * zoom requests. The texts are getters over the unchanging input, while the busy flags and the
 * zoom value are refs that follow the requests. A successful exit or start, a session start seen
 * by the watcher and the move to the multi-PK sheet all end in _closeSheet, which lets only the
 * first through. The owner must call dispose, which stops the watcher and keeps late answers from
 * closing the sheet or changing the zoom value.
 */
import { ref, watch } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { LiveWsPkStatus, type LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import type { LivePkSheetHost } from './livePkSheetHost'

export const PK_STATUS_PATHS = { exit: '/live/pk/exit-pk', start: '/live/pk/start-pk' } as const
export const PK_INFO_BROKEN = 'PK信息异常，请稍后重试'
/** The status sheet is gone before the multi-PK sheet rises. */
export const MULTI_PK_SHEET_DELAY_MS = 120

/**
 * Splits by what a reader sees as one character, so cutting a name cannot break a joined emoji or
 * a surrogate pair.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

export interface LivePkStatusSheetInput {
  session: LiveWsRtcPkSessionPayload
  isConnect: boolean
  /**
   * Zero or less means unknown, and then no anchor is left out when the opponent is looked up.
   */
  localAnchorId: number
  zoomInRoom: boolean
}

/**
 * The PK status sheet: a snapshot of the session as it was when the sheet opened, with one exit, one
 * start and one zoom request at a time. Every close path closes at most once.
 */
export class LivePkStatusSheetLogic {
  readonly zoomInRoom: { value: boolean }
  readonly exitBusy = ref(false)
  readonly startBusy = ref(false)
  readonly zoomBusy = ref(false)
  closed = false
  mounted = true
  private readonly stopStartWatch: () => void

  constructor(
    private readonly host: LivePkSheetHost,
    readonly input: LivePkStatusSheetInput,
    private readonly close: () => void,
    /** Opens the multi-PK invite sheet on the go-live page, when that page is still there. */
    private readonly openMultiPkInvite: () => Promise<void> | void,
  ) {
    this.zoomInRoom = ref(input.zoomInRoom)
    this.stopStartWatch = watch(host.session.room.pk.pkStartVersion, () => this._closeSheet())
  }

  get _isPkRunning(): boolean {
    const status = this.input.session.pkStatus
    return !this.input.isConnect && (status === LiveWsPkStatus.started || status === LiveWsPkStatus.punishing)
  }

  get _isMultiSession(): boolean {
    return this.input.session.anchors.length > 2
  }

  /**
   * Takes the first anchor that is not the local one and has a non-blank name. With several
   * opponents the others are ignored, and an empty result tells the caller to fall back to "TA".
   */
  get _targetAnchorName(): string {
    const local = this.input.localAnchorId
    for (const anchor of this.input.session.anchors) {
      if (local > 0 && anchor.anchorId === local) continue
      const name = anchor.nickname.trim()
      if (name !== '') return name
    }
    return ''
  }

  /** The opponent's first two characters and "...", or "TA" without a name. */
  get _displayAnchorName(): string {
    const name = this._targetAnchorName
    if (name === '') return 'TA'
    // 阿尔法贝塔 gives 阿尔 and then "阿尔...". The dots are added even when nothing was cut, so 阿 becomes
    // "阿...".
    const first = [...graphemes.segment(name)].slice(0, 2).map((s) => s.segment)
    return `${first.join('')}...`
  }

  get title(): string {
    return `${this._displayAnchorName}${this.input.isConnect ? '连线中' : 'PK中'}`
  }

  get modeLabel(): string {
    return this._isMultiSession ? '多人PK' : '两人PK'
  }

  get showsRunningTag(): boolean {
    return !this._isMultiSession && this._isPkRunning
  }

  get actionLabel(): string {
    return this.showsRunningTag ? '再来一局' : '立即开始'
  }

  _handleExitPk(): Promise<void> {
    return this.send(PK_STATUS_PATHS.exit, this.exitBusy)
  }

  _handleStartPk(): Promise<void> {
    return this.send(PK_STATUS_PATHS.start, this.startBusy)
  }

  /**
   * Exit and start pass their own busy flag, so one does not block the other. The token is checked
   * before the flag is set, because that early return skips the finally block that would clear it.
   */
  private async send(path: string, busy: { value: boolean }): Promise<void> {
    if (busy.value) return
    const token = this.input.session.pkToken.trim()
    if (token === '') {
      showToast(PK_INFO_BROKEN)
      return
    }
    busy.value = true
    try {
      const answer = await HttpUtils.post(path, { params: { pk_token: token }, tips: true })
      if (this.mounted && answer.success) this._closeSheet()
    } finally {
      if (this.mounted) busy.value = false
    }
  }

  async _setZoomInRoom(value: boolean): Promise<void> {
    if (this.zoomBusy.value) return
    this.zoomBusy.value = true
    try {
      const ok = await this.host.settings.setLiveInteractionSetting(value, 'zoomIn')
      // Changed only after the setting was accepted, so a refusal needs no rollback.
      if (ok && this.mounted) this.zoomInRoom.value = value
    } finally {
      this.zoomBusy.value = false
    }
  }

  async _showMultiPkInviteSheet(): Promise<void> {
    // If the sheet is already closed this does nothing, and the delay and the opening still
    // follow.
    this._closeSheet()
    await new Promise((resolve) => setTimeout(resolve, MULTI_PK_SHEET_DELAY_MS))
    await this.openMultiPkInvite()
  }

  _closeSheet(): void {
    if (this.closed || !this.mounted) return
    // Set before the callback runs, so a call made from inside close returns at once.
    this.closed = true
    this.close()
  }

  dispose(): void {
    this.mounted = false
    this.stopStartWatch()
  }
}
