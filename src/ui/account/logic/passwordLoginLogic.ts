import { computed, ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { isValidPhone } from '../model/mobilePattern'
import { AccountLoginCompletion } from './accountLoginCompletion'
import { AGREEMENT_REQUIRED, PROFILE_FETCH_FAILED } from './accountForms'
import { accountServices } from './accountServices'

/** Login with a mobile number and the account password. */
export class PasswordLoginLogic extends Logic {
  readonly phoneController = ref('')
  readonly passwordController = ref('')
  readonly canSubmit = computed(
    () => isValidPhone(this.phoneController.value) && this.passwordController.value !== '',
  )
  readonly agreementChecked = ref(false)
  readonly submitting = ref(false)
  readonly obscure = ref(true)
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

  toggleObscure(): void {
    this.obscure.value = !this.obscure.value
  }

  async login(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    if (!this.agreementChecked.value) {
      services.toast(AGREEMENT_REQUIRED)
      return
    }
    const mobile = this.phoneController.value.trim()
    const password = this.passwordController.value.trim()
    this.submitting.value = true
    services.showLoading('登录中...')
    try {
      const res = await services.post('/user/login-pass', {
        params: { mobile, password, channel: '' },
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
