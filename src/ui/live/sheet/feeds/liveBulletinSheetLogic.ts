/*
 * Holds the bulletin sheet's text and saves it with one request at a time. Input is cut to 13
 * user-perceived characters before it is stored, and saving sends the trimmed text. Only a
 * successful save reports the text and closes the sheet.
 */
import { ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'

export const BULLETIN_LIMIT = 13
export const SAVE_INTRODUCTION_PATH = '/room/manage/save-introduction'

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The first `limit` user-perceived characters of a text. */
export function cutGraphemes(text: string, limit: number): string {
  let out = ''
  let count = 0
  for (const { segment } of graphemes.segment(text)) {
    // Counting segments rather than string units keeps an emoji built of several code points
    // whole; the segment past the limit ends the loop before it is added.
    if (++count > limit) break
    out += segment
  }
  return out
}

/** The bulletin sheet's text and its one submission. */
export class LiveBulletinSheetLogic {
  readonly content = ref('')
  readonly submitting = ref(false)
  mounted = true

  constructor(
    private readonly onSaved: (text: string) => void,
    private readonly close: () => void,
  ) {}

  /** Longer input is cut at 13 characters. */
  setContent(text: string): void {
    this.content.value = cutGraphemes(text, BULLETIN_LIMIT)
  }

  get canSubmit(): boolean {
    return this.content.value.trim() !== '' && !this.submitting.value
  }

  async _submitIntroduction(): Promise<void> {
    const text = this.content.value.trim()
    if (text === '' || this.submitting.value) return
    this.submitting.value = true
    showBaseLoading('保存中...')
    try {
      const answer = await HttpUtils.post(SAVE_INTRODUCTION_PATH, {
        params: { introduction: text },
        tips: true,
      })
      // A sheet that went away during the request reports nothing, even though the save went
      // through.
      if (answer.success && this.mounted) {
        this.onSaved(text)
        showToast('保存成功')
        this.close()
      }
    } finally {
      hideBaseLoading()
      if (this.mounted) this.submitting.value = false
    }
  }
}
