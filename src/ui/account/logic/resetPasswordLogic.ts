/*
 * Posts the new password itself rather than through `submitLogin`, as no session follows, and pops
 * the route it was given on success. Inputs and code request come from the base class.
 */
import type { OwnRoute } from '@/platform/navigation'
import { PASSWORD_MISMATCH } from './accountForms'
import { accountServices } from './accountServices'
import { NewPasswordFormLogic, passwordLengthOk } from './newPasswordFormLogic'

/** Sets a new password for an existing account; the user then logs in again. */
export class ResetPasswordLogic extends NewPasswordFormLogic {
  protected readonly codeRequest = { code_type: 'reset' }

  constructor(private readonly route: OwnRoute) {
    super()
  }

  async resetPassword(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    const fields = this.fields()
    if (!passwordLengthOk(fields.password)) {
      services.toast('请输入6-16位新密码')
      return
    }
    if (fields.password !== fields.confirm_password) {
      services.toast(PASSWORD_MISMATCH)
      return
    }
    // No `await` lies between the guard above and this line, so a second tap finds the flag set.
    this.submitting.value = true
    try {
      const res = await services.post('/user/reset-pass', { params: fields, tips: true })
      // The page stays open with its texts, and `finally` frees the button for another try.
      if (!res.success) return
      services.toast(res.message.trim() || '密码重置成功')
      services.pop(this.route)
    } finally {
      this.submitting.value = false
    }
  }
}
