import type { Ref } from 'vue'

/** What the phone-and-code block reads and calls of its form's controller. */
export interface PhoneCodeForm {
  readonly phoneController: Ref<string>
  readonly codeController: Ref<string>
  readonly phoneValid: Readonly<Ref<boolean>>
  readonly sendingCode: Readonly<Ref<boolean>>
  /** Answers true when a code was sent; only then the button counts down. */
  sendCode(): Promise<boolean>
}

/** What the new-password pair reads and calls of its form's controller. */
export interface PasswordPairForm {
  readonly passwordController: Ref<string>
  readonly confirmPasswordController: Ref<string>
  readonly passwordObscure: Readonly<Ref<boolean>>
  readonly confirmPasswordObscure: Readonly<Ref<boolean>>
  togglePasswordObscure(): void
  toggleConfirmPasswordObscure(): void
}

/** What a login form's frame reads and calls of its controller. */
export interface LoginForm {
  readonly canSubmit: Readonly<Ref<boolean>>
  readonly submitting: Readonly<Ref<boolean>>
  readonly agreementChecked: Readonly<Ref<boolean>>
  login(): Promise<void>
  toggleAgreement(): void
}
