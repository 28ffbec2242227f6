import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { ConsumeProtectionModel, type ConsumeProtectionOption } from '../model/consumeProtectionModel'

/**
 * The daily gift-spending reminder. Changes stay here until saved. While the setting could not be read,
 * nothing can be saved: the defaults on screen would overwrite the real setting.
 */
export class ConsumeProtectionLogic extends Logic {
  readonly loading = ref(true)
  readonly saving = ref(false)
  readonly loadFailed = ref(false)
  readonly enabled = ref(false)
  readonly limit = ref(0)
  readonly options = shallowRef<readonly ConsumeProtectionOption[]>([])

  override onReady(): void {
    void this.fetchOptions()
  }

  /** Whether the switch, the amount row and "保存" take taps. */
  get isIdle(): boolean {
    return !this.loading.value && !this.saving.value && !this.loadFailed.value
  }

  async fetchOptions(): Promise<void> {
    this.loading.value = true
    try {
      const res = await HttpUtils.post('/my-account/settings/get-consumer-protection-options', { tips: true })
      const model =
        res.success && isJsonObject(res.data) ? ConsumeProtectionModel.fromJson(res.data) : undefined
      if (model) {
        this.enabled.value = model.isEnabled
        this.limit.value = model.limit
        this.options.value = model.options
        this.loadFailed.value = false
      } else {
        this.loadFailed.value = true
      }
    } catch (error) {
      logFailure('ConsumeProtectionLogic.fetchOptions', error)
      this.loadFailed.value = true
    } finally {
      this.loading.value = false
    }
  }

  updateEnabled(value: boolean): void {
    if (this.saving.value || this.loadFailed.value) return
    this.enabled.value = value
  }

  updateLimit(value: number): void {
    if (this.saving.value || value < 0) return
    this.limit.value = value
  }

  async saveSettings(): Promise<boolean> {
    if (this.saving.value || this.loadFailed.value) return false
    this.saving.value = true
    try {
      const res = await HttpUtils.post('/my-account/settings/set-consumer-protection', {
        params: { is_enabled: this.enabled.value ? 1 : 0, limit: this.limit.value },
        tips: true,
      })
      if (res.success) showToast('设置成功')
      return res.success
    } catch (error) {
      logFailure('ConsumeProtectionLogic.saveSettings', error)
      showToast('设置失败，请稍后重试')
      return false
    } finally {
      this.saving.value = false
    }
  }
}

/** The selection the amount sheet opens on: the current limit when offered, else the first option. */
export function initialSelection(options: readonly ConsumeProtectionOption[], limit: number): number {
  return options.some((o) => o.value === limit) ? limit : (options[0]?.value ?? 0)
}
