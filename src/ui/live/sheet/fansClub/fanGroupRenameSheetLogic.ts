/*
 * Holds the club name being edited and sends it, trimmed, to renameFanGroup. A blank text or a
 * request in flight blocks submitting.
 */
import { computed, ref, type Ref } from 'vue'
import { renameFanGroup } from '../../logic/liveFanGroupInfoLoader'

/** The rename sheet: the text being edited and one busy mark; it closes with the trimmed name. */
export class FanGroupRenameSheetLogic {
  readonly text: Ref<string>
  readonly submitting = ref(false)
  readonly canSubmit = computed(() => this.text.value.trim() !== '' && !this.submitting.value)
  private closed = false

  constructor(
    readonly roomId: number,
    initialName: string,
    private readonly close: (name: string) => void,
  ) {
    this.text = ref(initialName)
  }

  setText(text: string): void {
    this.text.value = text
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value) return
    const name = this.text.value.trim()
    this.submitting.value = true
    try {
      const res = await renameFanGroup(this.roomId, name)
      // Dispose may run while the request is pending, so close is skipped then. After a refusal
      // the text stays and can be submitted again.
      if (res?.success && !this.closed) this.close(name)
    } finally {
      this.submitting.value = false
    }
  }

  dispose(): void {
    this.closed = true
  }
}
