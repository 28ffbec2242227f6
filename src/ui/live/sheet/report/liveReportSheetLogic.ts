/*
 * Holds the state behind the sheet that reports a live room: the list of report types fetched on
 * init, the chosen index, the text and the pictures, all as refs a view can follow. Pictures come
 * from the gallery and stay local until submission, which uploads them one after another and then
 * sends their URLs with the report. The submitting flag keeps the picture list still while that
 * runs. A successful report closes the sheet; a failed one leaves the entries in place for another
 * try.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UploadManager } from '@/common/http/uploadManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { asJsonMap, readTrimmedText } from '@/common/utils/jsonReaders'
import { imagePicker, releasePickedImage, type PickedImage } from '@/platform/media/imagePicker'
import { Logic } from '@/platform/state/logic'

export const REPORT_IMAGES_MAX = 6
export const REPORT_DESCRIPTION_MAX = 30
const PICK_OPTIONS = { maxWidth: 1600, quality: 85, multiple: true }
const MAX_IMAGES_TOAST = `最多可上传${REPORT_IMAGES_MAX}张`

/** One report type the service offers. */
export class _ReportOption {
  constructor(readonly title: string) {}

  static fromJson(value: unknown): _ReportOption {
    return new _ReportOption(readTrimmedText(asJsonMap(value).title))
  }
}

/** One evidence picture: the picked file and, once uploaded, its URL (kept so it is not sent twice). */
export class _ReportImage {
  url = ''
  constructor(readonly picked: PickedImage) {}

  get path(): string {
    return this.picked.path
  }
}

/** The report sheet: a type from the service's list, a short explanation and 1-6 pictures. */
export class LiveReportSheetLogic extends Logic {
  readonly description = ref('')
  readonly options = shallowRef<readonly _ReportOption[]>([])
  readonly images = shallowRef<readonly _ReportImage[]>([])
  readonly optionsLoading = ref(false)
  readonly optionsFailed = ref(false)
  readonly submitting = ref(false)
  /**
   * -1 means nothing is chosen, which is also the state after each successful fetch of the list.
   */
  readonly selectedIndex = ref(-1)

  constructor(
    readonly roomId: number,
    private readonly close: () => void,
  ) {
    super()
  }

  override onInit(): void {
    void this._fetchReportOptions()
  }

  override onClose(): void {
    // Releases the pictures still in the list; those removed or turned away earlier were released
    // at that moment.
    for (const image of this.images.value) releasePickedImage(image.picked)
  }

  /**
   * Checks the same conditions as _submitReport except the room id, which is tested only there and
   * answered with a toast.
   */
  get canSubmit(): boolean {
    return (
      !this.submitting.value &&
      this.selectedIndex.value >= 0 &&
      this.selectedIndex.value < this.options.value.length &&
      this.images.value.length > 0
    )
  }

  selectOption(index: number): void {
    if (index >= 0 && index < this.options.value.length) this.selectedIndex.value = index
  }

  setDescription(text: string): void {
    // Spreading the string splits it by code points, so an emoji stored as a surrogate pair counts
    // as one and is not cut in half, as slicing the string itself could do.
    this.description.value = [...text].slice(0, REPORT_DESCRIPTION_MAX).join('')
  }

  async _fetchReportOptions(): Promise<void> {
    if (this.optionsLoading.value) return
    this.optionsLoading.value = true
    this.optionsFailed.value = false
    try {
      const res = await HttpUtils.post('/report/get-report-option', {
        params: { option_type: 'room' },
        tips: true,
      })
      // The sheet may have closed during the request; the result is then dropped, while the
      // finally block still clears the loading flag.
      if (this.isClosed) return
      if (res.success && Array.isArray(res.data)) {
        // The title is what a report sends, so entries without one are left out. selectedIndex
        // counts within this filtered list, hence the reset after it is replaced.
        this.options.value = res.data.map(_ReportOption.fromJson).filter((option) => option.title !== '')
        this.selectedIndex.value = -1
      } else {
        this.optionsFailed.value = true
      }
    } finally {
      this.optionsLoading.value = false
    }
  }

  async _pickImages(): Promise<void> {
    if (this.submitting.value) return
    if (this.images.value.length >= REPORT_IMAGES_MAX) {
      showToast(MAX_IMAGES_TOAST)
      return
    }
    const picked = await imagePicker().pickFromGallery(PICK_OPTIONS)
    if (this.isClosed || picked.length === 0) {
      // Until a picked file is in the images list, this method has to release it on each early
      // exit, because onClose sees only the list.
      for (const image of picked) releasePickedImage(image)
      return
    }
    // the list may have changed while the picker was open
    if (this.submitting.value) {
      for (const image of picked) releasePickedImage(image)
      return
    }
    // Room is counted after the picker returns. With 4 pictures held and 3 picked, room is 2: two
    // are kept, the third is released and the toast appears.
    const room = REPORT_IMAGES_MAX - this.images.value.length
    const kept = picked.slice(0, Math.max(0, room))
    for (const image of picked.slice(kept.length)) releasePickedImage(image)
    if (picked.length > kept.length) showToast(MAX_IMAGES_TOAST)
    const held = new Set(this.images.value.map((image) => image.picked.id))
    const fresh: _ReportImage[] = []
    for (const image of kept) {
      // An id already in the list, or met earlier in this same pick, is not added again.
      if (held.has(image.id)) {
        releasePickedImage(image)
        continue
      }
      held.add(image.id)
      fresh.push(new _ReportImage(image))
    }
    this.images.value = [...this.images.value, ...fresh]
  }

  removeImage(image: _ReportImage): void {
    if (this.submitting.value) return
    this.images.value = this.images.value.filter((held) => held !== image)
    releasePickedImage(image.picked)
  }

  async _submitReport(): Promise<void> {
    if (this.submitting.value) return
    if (this.roomId <= 0) return showToast('直播间信息异常，请稍后重试')
    // An index of -1 or an empty list gives undefined here, so one check covers both.
    const option = this.options.value[this.selectedIndex.value]
    if (!option) return showToast('请选择举报类型')
    if (this.images.value.length === 0) return showToast('请上传举报凭证')
    const description = this.description.value.trim()
    this.submitting.value = true
    showBaseLoading('提交中...')
    try {
      const urls: string[] = []
      for (const image of this.images.value) {
        // If the second of three uploads fails, the first keeps its URL and the next attempt
        // starts uploading at the second.
        if (image.url === '') {
          const uploaded = await UploadManager.instance.uploadImage(image.picked.file, { tips: true })
          if (!uploaded) {
            showToast('图片上传失败，请稍后重试')
            return
          }
          image.url = uploaded.url
        }
        urls.push(image.url)
      }
      const res = await HttpUtils.post('/report/send-option', {
        params: {
          option_type: 'room',
          option_title: option.title,
          relation_id: this.roomId,
          description,
          images: urls.join(','),
        },
        tips: true,
      })
      if (res.success && !this.isClosed) {
        showToast('举报已提交')
        this.close()
      }
    } finally {
      hideBaseLoading()
      if (!this.isClosed) this.submitting.value = false
    }
  }
}
