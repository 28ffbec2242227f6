import { AccountLoginCompletion } from './accountLoginCompletion'
import { PASSWORD_MISMATCH, PROFILE_FETCH_FAILED } from './accountForms'
import { accountServices } from './accountServices'
import { NewPasswordFormLogic, passwordLengthOk } from './newPasswordFormLogic'

/** Creates an account with a mobile number and logs it in. */
export class RegisterLogic extends NewPasswordFormLogic {
  isAddingAccount = false
  protected readonly codeRequest = { code_type: 'reg', channel: '' }

  async register(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    const fields = this.fields()
    if (!passwordLengthOk(fields.password)) {
      services.toast('请输入6-16位密码')
      return
    }
    if (fields.password !== fields.confirm_password) {
      services.toast(PASSWORD_MISMATCH)
      return
    }
    this.submitting.value = true
    services.showLoading('注册中...')
    try {
      const res = await services.post('/user/reg', { params: { ...fields, channel: '' }, tips: true })
      if (!res.success) return
      // The account exists now even when its login could not be completed: say so.
      if (!(await AccountLoginCompletion.consumeAuthData(res.data, this.isAddingAccount))) {
        services.toast(PROFILE_FETCH_FAILED)
      }
    } finally {
      services.hideLoading()
      this.submitting.value = false
    }
  }
}
