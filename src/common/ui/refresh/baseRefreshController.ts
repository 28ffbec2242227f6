import { ref } from 'vue'

export type RefreshHeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed'
export type RefreshFooterState = 'idle' | 'pulling' | 'armed' | 'loading' | 'noMore' | 'failed'

/** Pull the header this far (after resistance) and releasing refreshes. */
export const HEADER_TRIGGER_DISTANCE = 70
/** Height the header keeps open while refreshing and while its result shows. */
export const HEADER_HEIGHT = 60
export const FOOTER_HEIGHT = 50
/** Pull past the end this far and releasing loads. */
export const FOOTER_TRIGGER_DISTANCE = 50
/** How long "刷新完成" or "刷新失败" stays. */
export const RESULT_SHOWN_MS = 1000

/**
 * The paged list's refresh controller. The list's owner finishes every refresh and every load with a
 * result (the header and footer stay busy until then); the list's gesture drives the pull states.
 * One per list, kept by the owner for its lifetime; `dispose` with it.
 */
export class BaseRefreshController {
  readonly headerState = ref<RefreshHeaderState>('idle')
  readonly footerState = ref<RefreshFooterState>('idle')
  /** How far the content is pulled down, in px. */
  readonly headerOffset = ref(0)
  /** How far the content is pulled up past its end, in px. */
  readonly footerOffset = ref(0)
  private resultTimer: ReturnType<typeof setTimeout> | undefined

  /** The header finishes with success ("刷新完成" for 1 s). Without a visible refresh it does nothing. */
  refreshCompleted(): void {
    this.finishRefresh('completed')
  }

  /** The header finishes with failure ("刷新失败" for 1 s). */
  refreshFailed(): void {
    this.finishRefresh('failed')
  }

  /** The footer finishes with success and returns to "上拉加载"; more pages may load. */
  loadComplete(): void {
    this.footerOffset.value = 0
    this.footerState.value = 'idle'
  }

  /** No more data: the end line shows and nothing loads until `resetNoData`. */
  loadNoData(): void {
    this.footerOffset.value = 0
    this.footerState.value = 'noMore'
  }

  /** The footer shows "加载失败，点击重试"; pulling up again retries. */
  loadFailed(): void {
    this.footerOffset.value = 0
    this.footerState.value = 'failed'
  }

  /** Clears a no-more state so that loading is possible again. */
  resetNoData(): void {
    if (this.footerState.value === 'noMore') this.footerState.value = 'idle'
  }

  get canPullHeader(): boolean {
    const h = this.headerState.value
    return (h === 'idle' || h === 'pulling' || h === 'armed') && this.footerState.value !== 'loading'
  }

  get canPullFooter(): boolean {
    return this.headerState.value === 'idle' && this.footerState.value !== 'loading'
  }

  /** The gesture pulled the header to `offset` px. */
  dragHeader(offset: number): void {
    if (!this.canPullHeader) return
    this.headerOffset.value = offset
    this.headerState.value = offset >= HEADER_TRIGGER_DISTANCE ? 'armed' : offset > 0 ? 'pulling' : 'idle'
  }

  /** The finger left the header: answers true when that starts a refresh. */
  releaseHeader(): boolean {
    if (this.headerState.value === 'armed') {
      this.headerState.value = 'refreshing'
      this.headerOffset.value = HEADER_HEIGHT
      return true
    }
    if (this.canPullHeader) {
      this.headerState.value = 'idle'
      this.headerOffset.value = 0
    }
    return false
  }

  /** The gesture pulled the content `offset` px past its end. */
  dragFooter(offset: number): void {
    if (!this.canPullFooter) return
    this.footerOffset.value = offset
    // After "no more data" the end line stays whatever the pull.
    if (this.footerState.value === 'noMore') return
    if (offset <= 0) {
      if (this.footerState.value !== 'failed') this.footerState.value = 'idle'
      return
    }
    this.footerState.value = offset >= FOOTER_TRIGGER_DISTANCE ? 'armed' : 'pulling'
  }

  /** The finger left the footer: answers true when that starts a load. */
  releaseFooter(): boolean {
    this.footerOffset.value = 0
    if (this.footerState.value === 'armed') {
      this.footerState.value = 'loading'
      return true
    }
    if (this.footerState.value === 'pulling') this.footerState.value = 'idle'
    return false
  }

  /** A load started without a gesture (the content scrolled near its end): true when the footer was idle. */
  beginLoad(): boolean {
    if (this.footerState.value !== 'idle') return false
    this.footerState.value = 'loading'
    return true
  }

  dispose(): void {
    if (this.resultTimer !== undefined) clearTimeout(this.resultTimer)
    this.resultTimer = undefined
  }

  private finishRefresh(result: 'completed' | 'failed'): void {
    // The first load of a page runs without the header: there is nothing to finish then.
    if (this.headerState.value !== 'refreshing') return
    this.headerState.value = result
    this.dispose()
    this.resultTimer = setTimeout(() => {
      this.resultTimer = undefined
      this.headerState.value = 'idle'
      this.headerOffset.value = 0
    }, RESULT_SHOWN_MS)
  }
}
