/*
 * Shows the anchor's covers with one approved cover selected, and adds new ones. A new cover is
 * picked, uploaded, saved by its URL and then seen through a reload; the rows are never edited by
 * hand. The list object holds rows and selection and calls back here after a refresh to choose a
 * valid selection. Deleting happens on another page, whose result decides whether this list is
 * loaded again.
 */
import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UploadManager } from '@/common/http/uploadManager'
import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { pickPhoto, releasePhoto, type PhotoSource, type PickedPhoto } from '@/platform/media/imagePicker'
import { AnchorCoverStatus, type AnchorCoverModel } from '../model/anchorCoverModel'
import { AnchorCoverList } from './anchorCoverList'

export const ANCHOR_COVER_SAVE_PATH = '/my-account/anchor-center/save-room-thumb'
const COVER_PICK = { quality: 85, maxWidth: 1600 }

export interface AnchorCoverDeps {
  pick: (source: PhotoSource) => Promise<PickedPhoto | null>
  openDeletePage: () => Promise<unknown>
}

const defaultDeps: AnchorCoverDeps = {
  pick: (source) => pickPhoto(source, COVER_PICK),
  openDeletePage: async () => await basePageTransition(AppPages.anchorCoverDeletePage),
}

/** "我的直播封面": the anchor's covers with their review state, adding one, and the way to delete. */
export class AnchorCoverLogic extends PagedListLogic {
  /**
   * An undefined state asks for covers without a status filter, where the delete page sends -1.
   */
  readonly list = new AnchorCoverList(undefined, () => this._syncSelectedCover())
  readonly uploading = ref(false)
  private readonly deps: AnchorCoverDeps

  constructor(deps: Partial<AnchorCoverDeps> = {}) {
    super()
    this.deps = { ...defaultDeps, ...deps }
  }

  /** The selection stays while its cover is listed and approved; else the first approved cover, or none. */
  private _syncSelectedCover(): void {
    const covers = this.list.covers.value
    if (covers.some((cover) => cover.isApproved && this.list.isSelected(cover))) return
    this.list.selectedCoverId.value = covers.find((cover) => cover.isApproved)?.selectionId ?? ''
  }

  selectCover(cover: AnchorCoverModel): void {
    // Pending and rejected covers cannot be selected, which matches the rule applied after a
    // refresh.
    if (cover.status !== AnchorCoverStatus.approved) return
    this.list.selectedCoverId.value = cover.selectionId
  }

  async addCover(source: PhotoSource): Promise<void> {
    if (this.uploading.value) return
    // The loading overlay starts after the pick, so it does not cover the picker and a cancelled
    // pick shows nothing.
    const photo = await this.deps.pick(source)
    if (!photo) return
    this.uploading.value = true
    showBaseLoading('上传中...')
    try {
      const uploaded = await UploadManager.instance.uploadImage(photo.blob)
      if (!uploaded || this.isClosed) return
      const res = await HttpUtils.post(ANCHOR_COVER_SAVE_PATH, {
        params: { img_url: uploaded.url },
        tips: true,
      })
      if (!res.success || this.isClosed) return
      // The reload comes before the toast, so the new cover can already be in the list when the
      // message appears.
      await this.onRefresh()
      showToast('封面已提交审核')
    } finally {
      // Runs on every way out, including a failed upload or save, so the picked photo is not kept
      // after the attempt.
      releasePhoto(photo)
      hideBaseLoading()
      this.uploading.value = false
    }
  }

  async openDeletePage(): Promise<void> {
    const result = await this.deps.openDeletePage()
    // Just the value true means that a cover was deleted; going back without deleting gives
    // something else and costs no request.
    if (result === true && !this.isClosed) await this.onRefresh()
  }
}
