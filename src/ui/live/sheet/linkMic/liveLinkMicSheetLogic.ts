/*
 * Holds the state behind the anchor's link-mic sheet and sends its requests. The applicants come
 * whole in one answer, while the invite list is paged; each list has its own busy flag and its own
 * refresh controller, which is told how a load ended. Agree, refuse and invite follow one path:
 * mark the user id as in flight, post, change that user's row if the server accepted, and release
 * the id in any case.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { showToast } from '@/common/ui/toast'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { NO_IDS, withId, withoutId } from '../../runtime/liveRoomIdSets'
import {
  LinkMicInviteStatus,
  LiveLinkMicApplyStatus,
  LiveLinkMicApplyUser,
  LiveLinkMicInviteUser,
} from './liveLinkMicModel'

export const LinkMicPaths = {
  settings: '/live/interaction/settings',
  applyList: '/live/voice/get-apply-list',
  agree: '/live/voice/agree-voice',
  refuse: '/live/voice/refuse-voice',
  inviteList: '/live/voice/get-invited-page-list',
  invite: '/live/voice/invited-voice',
} as const

export const LINK_MIC_INVITE_PAGE_SIZE = 20
const ROOM_INVALID = '直播间信息异常，请稍后重试'

type IdSet = Ref<ReadonlySet<number>>

/**
 * The anchor's link-mic sheet: the room's voice switch, the viewers' applications and the users it may
 * invite. Only REST; who sits on a seat arrives through the realtime channel.
 */
export class LiveLinkMicSheetLogic extends Logic {
  readonly linkMicOpen: Ref<boolean>
  readonly switchSubmitting = ref(false)
  /**
   * A shallow ref reacts to a new array being assigned, not to a change inside it, so every update
   * builds a new array.
   */
  readonly applyUsers = shallowRef<readonly LiveLinkMicApplyUser[]>([])
  readonly applyLoading = ref(false)
  readonly inviteUsers = shallowRef<readonly LiveLinkMicInviteUser[]>([])
  readonly inviteLoading = ref(false)
  /**
   * The page the next load asks for, not the last one loaded: after a full page 1 it is 2.
   */
  invitePage = 1
  inviteTotal = 0
  /**
   * Rows kept from the last answered page; fewer than 20 means the list is taken as ended.
   */
  inviteLastPageCount = 0
  readonly agreeSubmittingIds: IdSet = shallowRef(NO_IDS)
  readonly refuseSubmittingIds: IdSet = shallowRef(NO_IDS)
  readonly invitingIds: IdSet = shallowRef(NO_IDS)
  readonly applyRefreshController = new BaseRefreshController()
  readonly inviteRefreshController = new BaseRefreshController()
  /**
   * Raised before the fetch first awaits, so a refresh called in the same tick already sees it and
   * sends nothing.
   */
  private applyBusy = false
  private inviteBusy = false

  constructor(
    readonly roomId: number,
    initialOpen: boolean,
    private readonly onLinkMicOpenChanged: (open: boolean) => void,
  ) {
    super()
    this.linkMicOpen = ref(initialOpen)
  }

  override onReady(): void {
    void this.refreshApplyList()
    void this.refreshInviteList()
  }

  /**
   * The logic creates both controllers itself, so it also has to dispose of them.
   */
  override onClose(): void {
    this.applyRefreshController.dispose()
    this.inviteRefreshController.dispose()
  }

  // ---- Master switch ----

  async setLinkMicOpen(open: boolean): Promise<void> {
    if (this.switchSubmitting.value) return
    // Raised before the request and lowered in finally, so a second tap posts nothing and a
    // refused or throwing request does not leave the switch locked.
    this.switchSubmitting.value = true
    try {
      const res = await HttpUtils.post(LinkMicPaths.settings, {
        params: { option: 'voice', status: open ? 1 : 0 },
        tips: true,
      })
      // The switch moves only after the server accepted; a refusal leaves the old state and the
      // opener's callback is not run.
      if (!res.success) return
      this.linkMicOpen.value = open
      this.onLinkMicOpenChanged(open)
    } finally {
      this.switchSubmitting.value = false
    }
  }

  // ---- Applications ----

  private async _fetchApplyList(): Promise<boolean> {
    this.applyBusy = true
    this.applyLoading.value = true
    try {
      const res = await HttpUtils.post(LinkMicPaths.applyList, { tips: true })
      // Data that is no object counts as a failure and keeps the current rows. An object whose
      // list is not an array counts as an empty list and clears them.
      if (!res.success || !isJsonObject(res.data)) return false
      this.applyUsers.value = readList(res.data.list)
        .map((row) => LiveLinkMicApplyUser.fromJson(row))
        .filter((user) => user.userId >= 1)
      return true
    } catch (error) {
      // The exception becomes false so that the caller can still end the pull gesture, as failed.
      logFailure('LiveLinkMicSheetLogic._fetchApplyList', error)
      return false
    } finally {
      this.applyBusy = false
      this.applyLoading.value = false
    }
  }

  async refreshApplyList(): Promise<void> {
    const list = this.applyRefreshController
    // A load is already running and will fill the list, so only the gesture is ended here.
    if (this.applyBusy) {
      list.refreshCompleted()
      return
    }
    if (await this._fetchApplyList()) {
      list.refreshCompleted()
      // applicants come in one answer
      list.loadNoData()
    } else list.refreshFailed()
  }

  isAgreeSubmitting(user: LiveLinkMicApplyUser): boolean {
    return this.agreeSubmittingIds.value.has(user.userId)
  }

  isRefuseSubmitting(user: LiveLinkMicApplyUser): boolean {
    return this.refuseSubmittingIds.value.has(user.userId)
  }

  agreeApply(user: LiveLinkMicApplyUser): Promise<void> {
    return this._handleApplyAction(
      this.agreeSubmittingIds,
      LiveLinkMicApplyStatus.agreed,
      LinkMicPaths.agree,
      user,
    )
  }

  refuseApply(user: LiveLinkMicApplyUser): Promise<void> {
    return this._handleApplyAction(
      this.refuseSubmittingIds,
      LiveLinkMicApplyStatus.refused,
      LinkMicPaths.refuse,
      user,
    )
  }

  /** Agree and refuse of one user exclude each other; a row changes only once the server accepted. */
  private async _handleApplyAction(
    ids: IdSet,
    status: LiveLinkMicApplyStatus,
    path: string,
    user: LiveLinkMicApplyUser,
  ): Promise<void> {
    const userId = user.userId
    if (userId <= 0 || user.status !== LiveLinkMicApplyStatus.pending) return
    // Looks in both sets whichever action is asked for, so a refusal during an agree stops here.
    if (this.isAgreeSubmitting(user) || this.isRefuseSubmitting(user)) return
    if (this.roomId <= 0) {
      showToast(ROOM_INVALID)
      return
    }
    // Marked by user id, so other applicants can be answered in the meantime.
    ids.value = withId(ids.value, userId)
    try {
      const res = await HttpUtils.post(path, {
        params: { room_id: this.roomId, user_id: userId },
        tips: true,
      })
      if (!res.success) return
      // Read after the await, since a refresh may have replaced the list during the request. The
      // row is found again by id, and if it is gone nothing changes.
      const rows = this.applyUsers.value
      const index = rows.findIndex((row) => row.userId === userId)
      if (index >= 0) this.applyUsers.value = replaceAt(rows, index, rows[index].copyWith(status))
    } finally {
      // Starts from the set as it is now, because other ids may have come or gone during the
      // request.
      ids.value = withoutId(ids.value, userId)
    }
  }

  // ---- Invitations ----

  private async _fetchInviteList(refresh: boolean): Promise<boolean> {
    this.inviteBusy = true
    this.inviteLoading.value = true
    const page = refresh ? 1 : this.invitePage
    try {
      const res = await HttpUtils.post(LinkMicPaths.inviteList, {
        params: { page, limit: LINK_MIC_INVITE_PAGE_SIZE },
        tips: refresh,
      })
      if (!res.success || !isJsonObject(res.data)) return false
      const rows = readList(res.data.list)
        .map((row) => LiveLinkMicInviteUser.fromJson(row))
        .filter((user) => user.userId >= 1)
      // Without a readable total the page's own count stands in: 20 rows give a total of 20, and
      // the list then counts as fully loaded.
      this.inviteTotal = _readInt(res.data.total) ?? rows.length
      this.inviteLastPageCount = rows.length
      this.inviteUsers.value = refresh ? rows : [...this.inviteUsers.value, ...rows]
      // a short page is asked for again by the next load
      this.invitePage = rows.length >= LINK_MIC_INVITE_PAGE_SIZE ? page + 1 : page
      return true
    } catch (error) {
      logFailure('LiveLinkMicSheetLogic._fetchInviteList', error)
      return false
    } finally {
      this.inviteBusy = false
      this.inviteLoading.value = false
    }
  }

  private _markInviteNoMoreIfNeeded(): void {
    // A total of 0 says nothing about the end, so then only a short page ends the list. With 40 of
    // 45 loaded and a last page of 20 rows loading goes on; 45 of 45 ends it.
    const loadedAll = this.inviteTotal > 0 && this.inviteUsers.value.length >= this.inviteTotal
    if (loadedAll || this.inviteLastPageCount < LINK_MIC_INVITE_PAGE_SIZE)
      this.inviteRefreshController.loadNoData()
    else this.inviteRefreshController.loadComplete()
  }

  async refreshInviteList(): Promise<void> {
    const list = this.inviteRefreshController
    if (this.inviteBusy) {
      list.refreshCompleted()
      return
    }
    this.invitePage = 1
    if (await this._fetchInviteList(true)) {
      list.refreshCompleted()
      // Clears an ended footer left by the earlier list before the next call decides anew from the
      // fresh first page.
      list.resetNoData()
      this._markInviteNoMoreIfNeeded()
    } else list.refreshFailed()
  }

  async loadMoreInviteList(): Promise<void> {
    const list = this.inviteRefreshController
    if (this.inviteBusy) {
      list.loadComplete()
      return
    }
    // The page number moves only in a successful fetch, so after a failure the next load asks for
    // the same page again.
    if (await this._fetchInviteList(false)) this._markInviteNoMoreIfNeeded()
    else list.loadFailed()
  }

  isInviting(user: LiveLinkMicInviteUser): boolean {
    return this.invitingIds.value.has(user.userId)
  }

  async inviteUser(user: LiveLinkMicInviteUser): Promise<void> {
    const userId = user.userId
    // Only status 0 goes on to the request; 1, 2 and any other number stop here.
    if (userId <= 0 || user.status !== LinkMicInviteStatus.none || this.isInviting(user)) return
    this.invitingIds.value = withId(this.invitingIds.value, userId)
    try {
      const res = await HttpUtils.post(LinkMicPaths.invite, { params: { user_id: userId }, tips: true })
      if (!res.success) return
      const rows = this.inviteUsers.value
      const index = rows.findIndex((row) => row.userId === userId)
      if (index >= 0) this.inviteUsers.value = replaceAt(rows, index, rows[index].copyWith())
    } finally {
      this.invitingIds.value = withoutId(this.invitingIds.value, userId)
    }
  }
}

/**
 * Anything but an array reads as no rows, so an answer without a list is not an error.
 */
function readList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * Builds a new array, which the shallow refs need in order to react; the other rows stay the same
 * objects.
 */
function replaceAt<T>(rows: readonly T[], index: number, row: T): readonly T[] {
  return rows.map((r, i) => (i === index ? row : r))
}
