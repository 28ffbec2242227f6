/*
 * Collects a new mobile, its code and the user's agreement, then asks the server to change the
 * binding. The remembered agreement is restored when the controller starts, and `submit` checks
 * the filled fields before the agreement, so the agreement toast appears only once the form is
 * complete. Requests, toasts and the overlay go through collaborators that a caller can replace
 * one by one.
 */
import { computed, ref } from 'vue'
import { ProtocolAgreementCache, ProtocolAgreementType } from '@/common/manager/protocolAgreementCache'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { PhoneCode } from '@/ui/account/logic/phoneCode'
import {
  defaultSettingsCollaborators,
  settingsCollaborators,
  type SettingsCollaborators,
} from './settingsCollaborators'

export interface ChangeBindMobileCollaborators extends SettingsCollaborators {
  successHandler(): void
}

/**
 * Built per route, because the default success handler has to pop the very page this controller
 * serves.
 */
const defaults = (route: OwnRoute): ChangeBindMobileCollaborators => ({
  ...defaultSettingsCollaborators,
  successHandler() {
    defaultSettingsCollaborators.toast('换绑成功')
    route.pop(true)
  },
})

/** Changes the mobile bound to the account with a "bind" code; pops true once the server accepted it. */
export class ChangeBindMobileLogic extends Logic {
  /** The new mobile and a "bind" code sent to it. */
  readonly phoneCode = new PhoneCode(
    async (mobile) => (await this.c.request('/verify-code/get', { mobile, code_type: 'bind' })).success,
  )
  readonly canSubmit = computed(() => this.phoneCode.filled.value)
  readonly agreed = ref(false)
  readonly submitting = ref(false)
  /**
   * The code sender above is created before this field is set. That works because its arrow
   * function reads `this.c` only when a code is requested, after the constructor has finished.
   */
  private readonly c: ChangeBindMobileCollaborators

  constructor(route: OwnRoute, collaborators?: Partial<ChangeBindMobileCollaborators>) {
    super()
    this.c = settingsCollaborators(defaults(route), collaborators)
  }

  override onInit(): void {
    void this._restoreAgreement()
  }

  private async _restoreAgreement(): Promise<void> {
    const agreed = await ProtocolAgreementCache.read(ProtocolAgreementType.account)
    // The page may close while the cache is being read, and a closed controller is left untouched.
    if (!this.isClosed) this.agreed.value = agreed
  }

  toggleAgreement(): void {
    this.agreed.value = !this.agreed.value
    void ProtocolAgreementCache.save(ProtocolAgreementType.account, this.agreed.value)
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    if (!this.agreed.value) {
      this.c.toast('请先阅读并同意用户协议和隐私政策')
      return
    }
    // Set before the first await, so a second tap during the request returns at the guard above.
    this.submitting.value = true
    this.c.showLoading('提交中...')
    try {
      const res = await this.c.request('/my-account/settings/change-bind-mobile', {
        mobile: this.phoneCode.mobile,
        verify_code: this.phoneCode.code,
      })
      // The success handler toasts and pops while the overlay is still up; `finally` hides it
      // afterwards. A refusal leaves the page open with its input. An exception is not caught
      // here, but the overlay and the flag are cleared before it reaches the caller.
      if (res.success) this.c.successHandler()
    } finally {
      this.c.hideLoading()
      this.submitting.value = false
    }
  }
}
