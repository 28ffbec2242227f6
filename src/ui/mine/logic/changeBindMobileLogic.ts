import { computed, ref } from 'vue'
import { ProtocolAgreementCache, ProtocolAgreementType } from '@/common/manager/protocolAgreementCache'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { isValidPhone } from '@/ui/account/model/mobilePattern'
import {
  defaultSettingsCollaborators,
  settingsCollaborators,
  type SettingsCollaborators,
} from './settingsCollaborators'

export interface ChangeBindMobileCollaborators extends SettingsCollaborators {
  successHandler(): void
}

const defaults = (route: OwnRoute): ChangeBindMobileCollaborators => ({
  ...defaultSettingsCollaborators,
  successHandler() {
    defaultSettingsCollaborators.toast('换绑成功')
    route.pop(true)
  },
})

/** Changes the mobile bound to the account with a "bind" code; pops true once the server accepted it. */
export class ChangeBindMobileLogic extends Logic {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly phoneValid = computed(() => isValidPhone(this.phoneController.value.trim()))
  readonly canSubmit = computed(() => this.phoneValid.value && this.codeController.value.trim() !== '')
  readonly agreed = ref(false)
  readonly sendingCode = ref(false)
  readonly submitting = ref(false)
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
    if (!this.isClosed) this.agreed.value = agreed
  }

  toggleAgreement(): void {
    this.agreed.value = !this.agreed.value
    void ProtocolAgreementCache.save(ProtocolAgreementType.account, this.agreed.value)
  }

  async sendCode(): Promise<boolean> {
    if (!this.phoneValid.value || this.sendingCode.value) return false
    this.sendingCode.value = true
    try {
      const res = await this.c.request('/verify-code/get', {
        mobile: this.phoneController.value.trim(),
        code_type: 'bind',
      })
      return res.success
    } finally {
      this.sendingCode.value = false
    }
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    if (!this.agreed.value) {
      this.c.toast('请先阅读并同意用户协议和隐私政策')
      return
    }
    this.submitting.value = true
    this.c.showLoading('提交中...')
    try {
      const res = await this.c.request('/my-account/settings/change-bind-mobile', {
        mobile: this.phoneController.value.trim(),
        verify_code: this.codeController.value.trim(),
      })
      if (res.success) this.c.successHandler()
    } finally {
      this.c.hideLoading()
      this.submitting.value = false
    }
  }
}
