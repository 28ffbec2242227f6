import { AccountLoginCompletion } from './accountLoginCompletion'
import { accountServices } from './accountServices'

export const VERIFY_CODE_PATH = '/verify-code/get'
export const AGREEMENT_REQUIRED = '请先阅读并同意用户协议和隐私政策'
export const PROFILE_FETCH_FAILED = '用户信息获取失败，请重新登录'
export const PASSWORD_MISMATCH = '两次输入的密码不一致'

/** Asks the service for a verification code; true when it accepted (the code button then counts down). */
export async function requestVerifyCode(params: Record<string, string>): Promise<boolean> {
  const res = await accountServices().post(VERIFY_CODE_PATH, { params, tips: true })
  return res.success
}

/** A busy flag held for the length of one request, released also when an exception passes through. */
export async function whileBusy<T>(flag: { value: boolean }, work: () => Promise<T>): Promise<T> {
  flag.value = true
  try {
    return await work()
  } finally {
    flag.value = false
  }
}

export interface LoginSubmission {
  /** The page's busy flag, held while the request and the login completion run. */
  busy: { value: boolean }
  loadingText: string
  path: string
  /** The form, or a function building it (run under the loading overlay). */
  params: Record<string, unknown> | (() => Promise<Record<string, unknown>>)
  isAddingAccount: boolean
  /** A hand-off that answers false is passed over in silence (registration) instead of toasted. */
  silentHandOffFailure?: boolean
}

/**
 * Posts a login form under the loading overlay and hands a successful answer to the login completion;
 * a failed request was already shown by the client, a login that could not be completed is said here.
 */
export async function submitLogin(submission: LoginSubmission): Promise<void> {
  const services = accountServices()
  submission.busy.value = true
  services.showLoading(submission.loadingText)
  try {
    const params = typeof submission.params === 'function' ? await submission.params() : submission.params
    const res = await services.post(submission.path, { params, tips: true })
    if (!res.success) return
    const handedOff = await AccountLoginCompletion.consumeAuthData(res.data, submission.isAddingAccount)
    if (!handedOff && !submission.silentHandOffFailure) services.toast(PROFILE_FETCH_FAILED)
  } finally {
    services.hideLoading()
    submission.busy.value = false
  }
}
