/*
 * Loads the state of an application from the server, collects three texts and three photos, and
 * sends them in one request. Loading either closes the page, when the state is approved, or puts
 * the answer into the refs. Picked photos sit in a map by type while the model holds their URL, so
 * the two must change together. submit checks the texts, then the photos, turns each photo path
 * into a server URL and then posts. The page can close during an await, so that is checked before
 * the form or the route is touched.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UploadManager } from '@/common/http/uploadManager'
import { UserManager } from '@/common/manager/userManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { pickPhoto, releasePhoto, type PhotoSource, type PickedPhoto } from '@/platform/media/imagePicker'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import {
  AnchorApplyModel,
  AnchorApplyReviewStatus,
  AnchorIdImageType,
  isAnchorApplyNetworkImage,
} from '../model/anchorApplyModel'

export { isAnchorApplyNetworkImage }

export const ANCHOR_APPLY_DETAIL_PATH = '/user/apply-anchor-detail'
export const ANCHOR_APPLY_PATH = '/user/apply-anchor'
const PHOTO_PICK = { quality: 85, maxWidth: 1600 }
/**
 * Upload order, and also the order in which submit unpacks the URLs into cert_image_1,
 * cert_image_2 and cert_image_hand. Changing it here alone would send photos under the wrong
 * field.
 */
const PHOTO_ORDER = [AnchorIdImageType.front, AnchorIdImageType.back, AnchorIdImageType.handheld] as const

export interface AnchorApplyDeps {
  pick: (source: PhotoSource) => Promise<PickedPhoto | null>
  /** The stored URL of an uploaded photo, or undefined when the upload failed. */
  upload: (photo: Blob | string) => Promise<string | undefined>
  fetchUserInfo: () => Promise<unknown>
}

const defaultDeps: AnchorApplyDeps = {
  pick: (source) => pickPhoto(source, PHOTO_PICK),
  upload: async (photo) => (await UploadManager.instance.uploadImage(photo, { tips: false }))?.url,
  fetchUserInfo: () => UserManager.instance.fetchUserInfo(),
}

/**
 * The anchor application: the server's review state, the form (name, ID number, contact) and the three ID
 * photos. Picked photos stay in memory; none of the applicant's details is logged or stored.
 */
export class AnchorApplyLogic extends Logic {
  readonly nameText = ref('')
  readonly certNoText = ref('')
  readonly contactText = ref('')
  readonly model = shallowRef(AnchorApplyModel.empty)
  readonly submitting = ref(false)
  private readonly deps: AnchorApplyDeps
  /** The photos picked on this page by their blob URL, which is the model's path for them. */
  private readonly picked = new Map<AnchorIdImageType, PickedPhoto>()

  constructor(
    private readonly route: OwnRoute,
    deps: Partial<AnchorApplyDeps> = {},
  ) {
    super()
    this.deps = { ...defaultDeps, ...deps }
  }

  override onReady(): void {
    void this.fetchApplyDetail()
  }

  override onClose(): void {
    for (const photo of this.picked.values()) releasePhoto(photo)
    this.picked.clear()
  }

  get isReadOnly(): boolean {
    return this.model.value.status === AnchorApplyReviewStatus.pending
  }

  /** Cards and the button react only while the form is editable and nothing is being sent. */
  get canInteract(): boolean {
    return this.model.value.canEdit && !this.submitting.value
  }

  async fetchApplyDetail(): Promise<void> {
    showBaseLoading('加载中...')
    try {
      const res = await HttpUtils.post(ANCHOR_APPLY_DETAIL_PATH, { params: {}, tips: true })
      if (!res.success || !isJsonObject(res.data) || this.isClosed) return
      const model = AnchorApplyModel.fromDetailJson(res.data)
      if (model.status === AnchorApplyReviewStatus.approved) {
        showToast('审核通过')
        // The user info is fetched again before the page closes. The page may be closed during
        // that wait, so it is checked once more before the pop.
        await this.deps.fetchUserInfo()
        if (!this.isClosed) this.route.pop()
        return
      }
      this._applyDetailToForm(model)
    } finally {
      hideBaseLoading()
    }
  }

  /**
   * Pending and rejected answers bring the details sent earlier back into the fields; in other
   * states the texts stay as they are.
   */
  private _applyDetailToForm(model: AnchorApplyModel): void {
    if (
      model.status === AnchorApplyReviewStatus.pending ||
      model.status === AnchorApplyReviewStatus.rejected
    ) {
      this.nameText.value = model.realName
      this.certNoText.value = model.certNo
      this.contactText.value = model.contact
    }
    this.model.value = model.status === AnchorApplyReviewStatus.notApplied ? AnchorApplyModel.empty : model
  }

  async pickImage(type: AnchorIdImageType, source: PhotoSource): Promise<void> {
    if (this.isReadOnly || this.submitting.value) return
    let photo: PickedPhoto | null
    try {
      photo = await this.deps.pick(source)
    } catch (error) {
      logFailure('AnchorApplyLogic.pickImage', error)
      return
    }
    if (!photo) return
    // onClose has already run and emptied the map, so the photo must be released here or nothing
    // would release it.
    if (this.isClosed) {
      releasePhoto(photo)
      return
    }
    // The photo being replaced is released first, since set drops the map's reference to it.
    releasePhoto(this.picked.get(type))
    this.picked.set(type, photo)
    // A shallowRef reacts to a new value and not to a change inside it, so the model is replaced.
    this.model.value = this.model.value.withImagePath(type, photo.url)
  }

  async submit(): Promise<void> {
    if (this.isReadOnly || this.submitting.value) return
    const realName = this.nameText.value.trim()
    const certNo = this.certNoText.value.trim()
    const contact = this.contactText.value.trim()
    if (!realName || !certNo || !contact) {
      showToast('请先完善基本信息')
      return
    }
    const model = this.model.value
    if (PHOTO_ORDER.some((type) => model.imagePath(type) === '')) {
      showToast('请先上传完整身份证照片')
      return
    }
    // Set before the first await, so a second tap returns at the guard above. The finally block
    // clears it on every way out, which lets a failed submit be tried again.
    this.submitting.value = true
    showBaseLoading('提交中...')
    try {
      const urls: (string | undefined)[] = []
      // Photos go up one after another. A failed one comes back as undefined instead of throwing,
      // so the loop still reaches the rest. The URLs are not kept: a retry uploads the picks
      // again.
      for (const type of PHOTO_ORDER) urls.push(await this._resolveImageUrl(type, model.imagePath(type)))
      if (urls.some((url) => !url)) {
        // every photo was tried; one failure message for the lot
        showToast('图片上传失败')
        return
      }
      // The check above leaves three non-empty strings, which makes the cast hold.
      const [front, back, handheld] = urls as string[]
      const res = await HttpUtils.post(ANCHOR_APPLY_PATH, {
        params: {
          real_name: realName,
          cert_no: certNo,
          contact,
          cert_image_1: front,
          cert_image_2: back,
          cert_image_hand: handheld,
        },
        tips: true,
      })
      if (res.success && !this.isClosed) {
        showToast('提交成功')
        this.route.pop()
      }
    } finally {
      hideBaseLoading()
      this.submitting.value = false
    }
  }

  /** "" gives none; a server URL is reused; a pick is uploaded (a photo that cannot be read counts as failed). */
  private async _resolveImageUrl(type: AnchorIdImageType, path: string): Promise<string | undefined> {
    if (path === '') return undefined
    if (isAnchorApplyNetworkImage(path)) return path
    const photo = this.picked.get(type)
    try {
      // A pick goes up as its blob, any other path as it is. The await keeps a rejected upload
      // inside this try, and an empty URL becomes undefined.
      return (await this.deps.upload(photo?.url === path ? photo.blob : path)) || undefined
    } catch (error) {
      logFailure('AnchorApplyLogic.upload', error)
      return undefined
    }
  }
}
