/*
 * Keeps the text of the cache row and runs its clearing. A measure turns the byte total into
 * `cacheSizeText`; a clear asks first, shows the clearing text while `isClearing` is set, and ends
 * with a toast. Both check `alive` after waiting, so an answer arriving after `dispose` changes no
 * text and shows no toast.
 */
import { ref } from 'vue'
import { showBaseIosAlert } from '@/common/ui/dialog/baseDialogs'
import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { netImageCache, type NetImageCache } from '@/platform/media/netImageCache'

const KB = 1024
const MB = 1024 * 1024

export const CACHE_CLEARING_TEXT = '清理中...'
export const CACHE_CLEARED_TIP = '缓存已清理'
export const CACHE_CLEAR_FAILED_TIP = '清理失败，请稍后重试'

/** One decimal below 10, none from 10, halves going up; a trailing ".0" dropped. */
export function _trimZero(x: number): string {
  // 2304 bytes are 2.25 KB and give 2.3; 9.96 rounds to "10.0" and so reads 10.
  const text = x < 10 ? (Math.round(x * 10) / 10).toFixed(1) : String(Math.round(x))
  return text.endsWith('.0') ? text.slice(0, -2) : text
}

export function _formatCacheSize(bytes: number): string {
  if (bytes < 1) return '0M'
  if (bytes < KB) return `${Math.floor(bytes)}B`
  if (bytes < MB) return `${_trimZero(bytes / KB)}KB`
  return `${_trimZero(bytes / MB)}M`
}

export interface SettingsCacheDeps {
  cache: Pick<NetImageCache, 'totalBytes' | 'clear'>
  confirm: () => Promise<boolean>
  toast: (text: string) => void
}

/**
 * A factory, so the image cache is fetched when a state is built and not on import.
 */
const defaultDeps = (): SettingsCacheDeps => ({
  cache: netImageCache(),
  confirm: () => showBaseIosAlert('确认清理缓存吗？', { confirmText: '清理' }),
  toast: showToast,
})

/** The settings page's cache row: the size of the app's image cache and its clearing. */
export class SettingsCacheState {
  readonly cacheSizeText = ref('0M')
  readonly isClearing = ref(false)
  private alive = true
  // the question is open: a second tap must not ask twice
  private asking = false

  constructor(private readonly deps: SettingsCacheDeps = defaultDeps()) {}

  get rowText(): string {
    return this.isClearing.value ? CACHE_CLEARING_TEXT : this.cacheSizeText.value
  }

  async _refreshCacheSize(): Promise<void> {
    // Stays zero when the measure fails, so the row then reads 0M.
    let bytes = 0
    try {
      bytes = await this.deps.cache.totalBytes()
    } catch (error) {
      logFailure('SettingsPage._calculateCacheSize', error)
    }
    if (this.alive) this.cacheSizeText.value = _formatCacheSize(bytes)
  }

  async _clearCache(): Promise<void> {
    if (this.isClearing.value || this.asking) return
    this.asking = true
    let confirmed: boolean
    try {
      confirmed = await this.deps.confirm()
    } finally {
      // Released even if the question throws; the error goes on to the caller and the row can be
      // tapped again.
      this.asking = false
    }
    if (!confirmed || !this.alive) return
    // No await lies between releasing `asking` and this line, so no tap can slip between the two
    // guards.
    this.isClearing.value = true
    try {
      await this.deps.cache.clear()
    } catch (error) {
      logFailure('SettingsPage._clearCache', error)
      if (!this.alive) return
      this.isClearing.value = false
      this.deps.toast(CACHE_CLEAR_FAILED_TIP)
      return
    }
    if (!this.alive) return
    this.cacheSizeText.value = '0M'
    this.isClearing.value = false
    this.deps.toast(CACHE_CLEARED_TIP)
  }

  dispose(): void {
    this.alive = false
  }
}
