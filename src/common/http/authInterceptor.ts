import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { Utils } from '@/common/utils/utils'
import { logFailure } from '@/platform/log/logFailure'
import { currentAuthSession } from './authSession'
import { isPlainObject } from './formBody'
import type { HttpAnswer, HttpRequest } from './httpClient'

/** The business code of an answer whose login is no longer valid. */
export const LOGIN_INVALID_CODE = 1003
const DEVICE_ID = 'device_id'

function readCode(body: unknown): number | undefined {
  let json = body
  if (typeof body === 'string') {
    if (!body) return undefined
    try {
      json = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return isJsonObject(json) ? _toInt(json.code) : undefined
}

let loginInvalidRunning = false

/** Logs out once per burst of 1003 answers: later ones arriving while it runs do nothing. */
export async function handleLoginInvalid(): Promise<void> {
  if (loginInvalidRunning) return
  loginInvalidRunning = true
  try {
    await currentAuthSession()?.logout()
  } finally {
    loginInvalidRunning = false
  }
}

/**
 * Adds the app's identification headers and the device id once the user has consented, and starts the
 * logout when an answer says the login is no longer valid.
 */
export class AuthInterceptor {
  async onRequest(config: HttpRequest): Promise<HttpRequest> {
    if (!PrivacyConsentManager.instance.granted) return config
    config.headers.set('version', await Utils.instance.getCurrentVersion())
    config.headers.set('platform', 'app')
    config.headers.set('device', 'android')
    const session = currentAuthSession()
    if (!config.headers.has('token') && session) {
      const token = session.token.value.trim()
      if (token) config.headers.set('token', token)
    }
    const deviceId = await Utils.instance.getDeviceId()
    if (deviceId) addDeviceId(config, deviceId)
    return config
  }

  onResponse(response: HttpAnswer): HttpAnswer {
    if (readCode(response.data) === LOGIN_INVALID_CODE) {
      handleLoginInvalid().catch((error) => logFailure('AuthInterceptor.handleLoginInvalid', error))
    }
    return response
  }
}

function addDeviceId(config: HttpRequest, id: string): void {
  const params: unknown = config.params
  if (params === undefined || params === null) config.params = { [DEVICE_ID]: id }
  else if (isPlainObject(params) && !(DEVICE_ID in params)) config.params = { ...params, [DEVICE_ID]: id }
  const data: unknown = config.data
  if (data === undefined || data === null) {
    if (config.method.toUpperCase() !== 'GET') config.data = { [DEVICE_ID]: id }
  } else if (data instanceof FormData) {
    if (!data.has(DEVICE_ID)) data.append(DEVICE_ID, id)
  } else if (isPlainObject(data)) {
    if (!(DEVICE_ID in data)) config.data = { ...data, [DEVICE_ID]: id }
  }
}

/** Test helper. */
export function resetLoginInvalidForTest(): void {
  loginInvalidRunning = false
}
