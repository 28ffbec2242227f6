/*
 * Loads a map of named on/off switches and saves each change as it is made. A change shows at
 * once, is posted, and goes back to its old value when the server refuses or the call throws. The
 * map and the set of keys being saved are replaced as a whole on every write, which is what makes
 * the shallowRefs react.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { NotificationSettingsModel } from '../model/notificationSettingsModel'

/** The server-side message switches; each one is saved on its own, at most one request per key. */
export class NotificationSettingsLogic extends Logic {
  readonly loading = ref(true)
  readonly loadFailed = ref(false)
  readonly switches = shallowRef<Readonly<Record<string, boolean>>>({})
  readonly saving = shallowRef<ReadonlySet<string>>(new Set())

  override onReady(): void {
    void this.fetchSettings()
  }

  isEnabled(key: string): boolean {
    // A key that has not been loaded reads as off.
    return this.switches.value[key] === true
  }

  isSaving(key: string): boolean {
    return this.saving.value.has(key)
  }

  async fetchSettings(): Promise<void> {
    this.loading.value = true
    this.loadFailed.value = false
    try {
      const res = await HttpUtils.post('/my-account/settings/get-notification', { tips: true })
      if (res.success && isJsonObject(res.data)) {
        this.switches.value = NotificationSettingsModel.fromJson(res.data).switches
      } else {
        this.loadFailed.value = true
      }
    } catch (error) {
      logFailure('NotificationSettingsLogic.fetchSettings', error)
      this.loadFailed.value = true
      showToast('消息通知配置加载失败，请稍后重试')
    } finally {
      this.loading.value = false
    }
  }

  async setEnabled(key: string, value: boolean): Promise<void> {
    if (this.loading.value || this.isSaving(key)) return
    // Until a load has succeeded the map is empty, so every switch key is turned away here and no
    // save can be sent.
    if (!(key in this.switches.value) || this.switches.value[key] === value) return
    const old = this.switches.value[key]
    this.write(key, value)
    this.saving.value = new Set([...this.saving.value, key])
    try {
      const res = await HttpUtils.post('/my-account/settings/set-notification', {
        params: { enabled_name: key, is_enabled: value ? 1 : 0 },
        tips: true,
      })
      // Only this key goes back; write spreads the current map, so changes made to other keys in
      // the meantime stay.
      if (!res.success) this.write(key, old)
    } catch (error) {
      logFailure('NotificationSettingsLogic.setEnabled', error)
      this.write(key, old)
      showToast('设置失败，请稍后重试')
    } finally {
      // Built from the current set, since other keys may have started or ended their saves during
      // the wait.
      const rest = new Set(this.saving.value)
      rest.delete(key)
      this.saving.value = rest
    }
  }

  private write(key: string, value: boolean): void {
    this.switches.value = { ...this.switches.value, [key]: value }
  }
}
