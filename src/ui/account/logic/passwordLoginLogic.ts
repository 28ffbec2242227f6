/*
 * Checks a number and a password, then leaves the request to `submitLogin`, passing it the
 * inherited `submitting` flag as the busy marker. The form is tested before the agreement tick, so
 * the agreement toast appears only once the fields are filled in.
 */
import { computed, ref } from 'vue'
import { isValidPhone } from '../model/mobilePattern'
import { AGREEMENT_REQUIRED, submitLogin } from './accountForms'
import { AgreementFormLogic } from './agreementFormLogic'
import { accountServices } from './accountServices'

/** Login with a mobile number and the account password. */
export class PasswordLoginLogic extends AgreementFormLogic {
  readonly phoneController = ref('')
  readonly passwordController = ref('')
  /**
   * The number is tested as typed: " 13800138000" with its leading blank keeps the form from
   * submitting.
   */
  readonly canSubmit = computed(
    () => isValidPhone(this.phoneController.value) && this.passwordController.value !== '',
  )
  readonly obscure = ref(true)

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
    await submitLogin({
      busy: this.submitting,
      loadingText: '登录中...',
      path: '/user/login-pass',
      params: {
        mobile: this.phoneController.value.trim(),
        password: this.passwordController.value.trim(),
        channel: '',
      },
      isAddingAccount: this.isAddingAccount,
    })
  }
}
