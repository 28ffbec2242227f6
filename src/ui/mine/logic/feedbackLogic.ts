/*
 * Collects a description, an optional contact and a few pictures, and posts them as one feedback
 * message. Picked pictures wait in a list until submit uploads them in order and joins their URLs
 * into the post. One failed upload stops the whole submission, while a success closes the page.
 * The submitting flag locks the list and blocks a second submission in the meantime.
 */
import { computed, ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UploadManager } from '@/common/http/uploadManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import type { ImageSource } from '@/common/ui/sheet/actionSheets'
import { showToast } from '@/common/ui/toast'
import { imagePicker, releasePickedImage, type PickedImage } from '@/platform/media/imagePicker'
import type { OwnRoute } from '@/platform/navigation'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'

export const FEEDBACK_MAX_IMAGES = 3
export const FEEDBACK_MAX_LENGTH = 400
const PICK_OPTIONS = { quality: 85, maxWidth: 1600 }

/** A feedback message with up to three screenshots, uploaded one by one before the message is sent. */
export class FeedbackLogic extends Logic {
  readonly description = ref('')
  readonly contact = ref('')
  /**
   * Pictures that leave this list, or are turned away from it, are handed to releasePickedImage; a
   * change must keep that up. The array is replaced, not mutated, because a shallowRef does not
   * see a push.
   */
  readonly imagePaths = shallowRef<readonly PickedImage[]>([])
  readonly submitting = ref(false)
  /**
   * Counts the raw text in UTF-16 units, outer spaces included, so one emoji can count as two.
   * What is sent is the trimmed text, which may be shorter.
   */
  readonly descriptionLength = computed(() => this.description.value.length)
  readonly canSubmit = computed(() => this.description.value.trim() !== '' && !this.submitting.value)

  constructor(private readonly route: OwnRoute) {
    super()
  }

  override onClose(): void {
    for (const image of this.imagePaths.value) releasePickedImage(image)
  }

  async pickImages(source: ImageSource): Promise<void> {
    // The upload loop walks the picture list, so picking and removing do not start during a
    // submission.
    if (this.submitting.value) return
    const count = this.imagePaths.value.length
    if (count >= FEEDBACK_MAX_IMAGES) {
      showToast('最多上传3张图片')
      return
    }
    if (source === 'camera') {
      const photo = await imagePicker().pickFromCamera(PICK_OPTIONS)
      if (photo) this._appendImagePaths([photo])
      return
    }
    const picked = await imagePicker().pickFromGallery({ ...PICK_OPTIONS, multiple: true })
    if (picked.length === 0) return
    // With 2 held the room is 1: of 3 picked, slice(1) releases the last two and slice(0, 1) keeps
    // the first.
    const room = FEEDBACK_MAX_IMAGES - count
    if (picked.length > room) showToast('最多上传3张图片')
    for (const dropped of picked.slice(room)) releasePickedImage(dropped)
    this._appendImagePaths(picked.slice(0, room))
  }

  removeImage(path: string): void {
    if (this.submitting.value) return
    const list = this.imagePaths.value
    const index = list.findIndex((i) => i.path === path)
    // A path that is not in the list, such as one removed by an earlier tap, is ignored.
    if (index < 0) return
    releasePickedImage(list[index])
    this.imagePaths.value = [...list.slice(0, index), ...list.slice(index + 1)]
  }

  /** Appends pictures not held before this call, in order; a picture picked again is dropped. */
  _appendImagePaths(images: readonly PickedImage[]): void {
    const held = new Set(this.imagePaths.value.map((i) => i.id))
    const added = images.filter((i) => i.path !== '' && !held.has(i.id))
    // Whatever was filtered out above, whether already held or without a path, is released here,
    // since nothing else refers to it by then.
    for (const skipped of images) if (!added.includes(skipped)) releasePickedImage(skipped)
    if (added.length > 0) this.imagePaths.value = [...this.imagePaths.value, ...added]
  }

  async submit(): Promise<void> {
    if (this.submitting.value || !this.canSubmit.value) return
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    const content = this.description.value.trim()
    if (!content) {
      showToast('请描述你遇到的问题')
      return
    }
    this.submitting.value = true
    showBaseLoading('提交中...')
    try {
      const urls = await this._uploadImageUrls()
      // Null means a failed upload, whose toast is already shown; an empty array means no
      // pictures, and the message still goes out.
      if (urls === null) return
      const params: Record<string, unknown> = { content }
      // Optional fields are left out of the post when empty, not sent as empty strings.
      if (urls.length > 0) params.images = urls.join(',')
      const contact = this.contact.value.trim()
      if (contact) params.contact = contact
      const res = await HttpUtils.post('/my-account/feedback', { params, tips: true })
      // After a refusal the page stays open with the text and pictures in place, ready for another
      // try.
      if (res.success) {
        showToast('提交成功')
        this.route.pop()
      }
    } catch (error) {
      logFailure('FeedbackLogic.submit', error)
      showToast('提交失败，请稍后重试')
    } finally {
      // Also runs on the early return after a failed upload; without the reset, canSubmit would
      // stay false.
      hideBaseLoading()
      this.submitting.value = false
    }
  }

  /** The uploaded pictures' URLs in order, or null once one upload failed (the rest are not sent). */
  async _uploadImageUrls(): Promise<string[] | null> {
    const urls: string[] = []
    for (const image of this.imagePaths.value) {
      const uploaded = await UploadManager.instance.uploadImage(image.file, { tips: true })
      if (!uploaded) {
        showToast('图片上传失败，请稍后重试')
        return null
      }
      urls.push(uploaded.url)
    }
    return urls
  }
}
