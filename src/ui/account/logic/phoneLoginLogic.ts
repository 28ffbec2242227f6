import { computed, ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { isValidPhone } from '../model/mobilePattern'
import { AccountLoginCompletion } from './accountLoginCompletion'
import { AGREEMENT_REQUIRED, PROFILE_FETCH_FAILED, requestVerifyCode, whileBusy } from './accountForms'
import { accountServices } from './accountServices'

/** Login with a mobile number and a verification code sent by text message. */
export class PhoneLoginLogic extends Logic {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly phoneValid = computed(() => isValidPhone(this.phoneController.value))
  readonly canSubmit = computed(() => this.phoneValid.value && this.codeController.value !== '')
  readonly agreementChecked = ref(false)
  readonly sendingCode = ref(false)
  readonly submitting = ref(false)
  isAddingAccount = false

  override onInit(): void {
    void this.restoreAgreement()
  }

  private async restoreAgreement(): Promise<void> {
    const agreed = await accountServices().readAgreement()
    if (!this.isClosed) this.agreementChecked.value = agreed
  }

  toggleAgreement(): void {
    this.agreementChecked.value = !this.agreementChecked.value
    void accountServices().saveAgreement(this.agreementChecked.value)
  }

  async sendCode(): Promise<boolean> {
    if (!this.phoneValid.value || this.sendingCode.value) return false
    return whileBusy(this.sendingCode, () =>
      requestVerifyCode({ mobile: this.phoneController.value.trim(), code_type: 'login', channel: '' }),
    )
  }

  async login(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    if (!this.agreementChecked.value) {
      services.toast(AGREEMENT_REQUIRED)
      return
    }
    const mobile = this.phoneController.value.trim()
    const code = this.codeController.value.trim()
    this.submitting.value = true
    services.showLoading('登录中...')
    try {
      const res = await services.post('/user/login-code', {
        params: { mobile, verify_code: code, channel: '' },
        tips: true,
      })
      if (!res.success) return
      if (!(await AccountLoginCompletion.consumeAuthData(res.data, this.isAddingAccount))) {
        services.toast(PROFILE_FETCH_FAILED)
      }
    } finally {
      services.hideLoading()
      this.submitting.value = false
    }
  }
}
