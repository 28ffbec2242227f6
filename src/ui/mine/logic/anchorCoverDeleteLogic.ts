/*
 * Lists covers, lets the user pick one, and deletes it on the server. The list object owns the
 * rows and the selected id as text, and calls back here after a refresh so that the selection can
 * be checked against the new rows. After a delete the list is reloaded and the page closes with
 * true, which the cover page takes as its sign to reload.
 */
import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { _toInt } from '@/common/utils/jsonReaders'
import type { OwnRoute } from '@/platform/navigation'
import type { AnchorCoverModel } from '../model/anchorCoverModel'
import { AnchorCoverList } from './anchorCoverList'

export const ANCHOR_COVER_DELETE_PATH = '/my-account/anchor-center/del-room-thumb'
/** The delete page lists covers in every review state. */
const ALL_STATES = -1

/** "删除封面": every cover, one picked at a time, deleted after the pick. */
export class AnchorCoverDeleteLogic extends PagedListLogic {
  readonly list = new AnchorCoverList(ALL_STATES, () => this._syncSelectedCover())
  readonly deleting = ref(false)

  constructor(private readonly route: OwnRoute) {
    super()
  }

  /** A selection whose cover is gone is cleared; nothing is selected by itself. */
  private _syncSelectedCover(): void {
    const selected = this.list.selectedCoverId.value
    if (selected !== '' && !this.list.covers.value.some((cover) => cover.selectionId === selected))
      this.list.selectedCoverId.value = ''
  }

  isSelected(cover: AnchorCoverModel): boolean {
    return this.list.isSelected(cover)
  }

  selectCover(cover: AnchorCoverModel): void {
    this.list.selectedCoverId.value = cover.selectionId
  }

  async deleteSelectedCover(): Promise<void> {
    if (this.deleting.value) return
    // The selection is text, so it is turned into a number. Text that gives no number counts as 0
    // and ends in the same message as no pick.
    const id = _toInt(this.list.selectedCoverId.value) ?? 0
    if (id <= 0) {
      showToast('请选择要删除的封面')
      return
    }
    this.deleting.value = true
    showBaseLoading('删除中...')
    try {
      const res = await HttpUtils.post(ANCHOR_COVER_DELETE_PATH, { params: { id }, tips: true })
      // On failure the selection stays, so the user can try again without picking anew.
      if (!res.success || this.isClosed) return
      this.list.selectedCoverId.value = ''
      await this.onRefresh()
      this.route.pop(true)
    } finally {
      hideBaseLoading()
      this.deleting.value = false
    }
  }
}
