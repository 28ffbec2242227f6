/*
 * Holds the account's bound mobile and WeChat and carries out the changes to them. `fetchAccount`
 * fills the account and is the only way to get the first one; binding or unbinding WeChat then
 * patches the held model without another load. A mobile change happens on its own page, and the
 * account is reloaded when that page reports success. The WeChat actions share one busy flag,
 * while opening the mobile page has a separate guard.
 */
import { ref, shallowRef } from 'vue'
import {
  WechatAuthorizationStatus,
  WechatLoginManager,
  type WechatAuthorizationResult,
} from '@/common/manager/wechatLoginManager'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { navigator } from '@/platform/navigation'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { CurrentAccountModel } from '../model/currentAccountModel'
import {
  defaultSettingsCollaborators,
  settingsCollaborators,
  type SettingsCollaborators,
} from './settingsCollaborators'

export interface CurrentAccountCollaborators extends SettingsCollaborators {
  /** Opens the change-bound-mobile page and answers what it popped with. */
  changeBindMobileNavigator(): Promise<unknown>
  wechatAuthorization(): Promise<WechatAuthorizationResult>
}

const defaults: CurrentAccountCollaborators = {
  ...defaultSettingsCollaborators,
  changeBindMobileNavigator: () => navigator.push('/changeBindMobilePage'),
  wechatAuthorization: () => WechatLoginManager.instance.requestAuthorization(),
}

/** The mobile and WeChat bound to the account: loads them, binds and unbinds WeChat, opens 换绑. */
export class CurrentAccountLogic extends Logic {
  readonly loading = ref(true)
  readonly loadFailed = ref(false)
  /**
   * Undefined until a load has succeeded; a failed reload leaves the last account in place. Being
   * a shallow ref, it notifies only when the whole model is replaced.
   */
  readonly account = shallowRef<CurrentAccountModel | undefined>(undefined)
  readonly wechatBusy = ref(false)
  private navigating = false
  private readonly c: CurrentAccountCollaborators

  constructor(collaborators?: Partial<CurrentAccountCollaborators>) {
    super()
    this.c = settingsCollaborators(defaults, collaborators)
  }

  override onReady(): void {
    void this.fetchAccount()
  }

  /**
   * Answers true only when a new account was stored. A refusal, or data that is no map, sets the
   * failure flag without a toast here; a thrown error also toasts.
   */
  async fetchAccount(): Promise<boolean> {
    this.loading.value = true
    this.loadFailed.value = false
    try {
      const res = await this.c.request('/my-account/settings/get-current-account')
      if (res.success && isJsonObject(res.data)) {
        this.account.value = CurrentAccountModel.fromJson(res.data)
        return true
      }
      this.loadFailed.value = true
      return false
    } catch (error) {
      logFailure('CurrentAccountLogic.fetchAccount', error)
      this.loadFailed.value = true
      this.c.toast('当前账号信息加载失败，请稍后重试')
      return false
    } finally {
      this.loading.value = false
    }
  }

  async toggleWechatBinding(): Promise<boolean> {
    const wx = this.account.value?.wx
    // Without a WeChat part there is neither a state to flip nor an id to send, so nothing happens
    // before a successful load.
    if (this.wechatBusy.value || !wx) return false
    this.wechatBusy.value = true
    try {
      // The await matters: returning the bare promise would let `finally` clear the busy flag
      // while the binding is still running. Binding shows its own overlay later, after the
      // authorisation.
      if (!wx.is_bind) return await this._bindWechat(wx.oauth_user_id)
      this.c.showLoading('解绑中...')
      try {
        // Awaited for the same reason, so that the overlay stays until the server has answered.
        return await this._unbindWechat()
      } finally {
        this.c.hideLoading()
      }
    } finally {
      this.wechatBusy.value = false
    }
  }

  async openChangeBindMobile(): Promise<void> {
    if (this.navigating) return
    this.navigating = true
    try {
      // Only the boolean true counts as a change; going back without one pops something else and
      // costs no request. The guard stays up until the reload has ended.
      if ((await this.c.changeBindMobileNavigator()) === true) await this.fetchAccount()
    } finally {
      this.navigating = false
    }
  }

  private async _unbindWechat(): Promise<boolean> {
    const res = await this.c.request('/my-account/settings/unbind-wechat')
    if (!res.success) return false
    // The server has accepted, so the held account is adjusted directly. A refusal returns before
    // this and leaves the binding as it was.
    this._updateWechatBinding(false)
    this.c.toast('解绑成功')
    return true
  }

  /**
   * The id comes from the loaded account, so a WeChat unbound a moment ago is bound again with the
   * id it had. Errors thrown here pass through to the caller after the flags are cleared.
   */
  private async _bindWechat(oauthUserId: number): Promise<boolean> {
    const result = await this.c.wechatAuthorization()
    // Cancelling is the user's own choice, so it ends without a toast, unlike the other failures.
    if (result.status === WechatAuthorizationStatus.cancelled) return false
    if (result.status !== WechatAuthorizationStatus.success) {
      this.c.toast(result.message || '微信授权失败')
      return false
    }
    this.c.showLoading('绑定中...')
    try {
      const res = await this.c.request('/my-account/settings/change-bind-wechat', {
        code: result.code,
        oauth_user_id: oauthUserId,
      })
      if (!res.success) return false
      this._updateWechatBinding(true)
      this.c.toast('绑定成功')
      return true
    } finally {
      this.c.hideLoading()
    }
  }

  private _updateWechatBinding(value: boolean): void {
    // Read again here instead of using the part taken before the request, since a reload may have
    // replaced the account meanwhile.
    const held = this.account.value
    if (!held?.wx) return
    // A new model is needed for the shallow ref to notify. The mobile and the other WeChat fields
    // are carried over.
    this.account.value = new CurrentAccountModel(held.mobile, held.wx.copyWith({ is_bind: value }))
  }
}
