import { afterEach, beforeEach } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { resetLoginInvalidForTest } from '@/common/http/authInterceptor'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { Utils } from '@/common/utils/utils'
import { useMockService, type MockService } from './mockService'

/**
 * The mock service for a suite, with the app's HTTP client pointed at it and consent given, so requests
 * carry the session token as the app sends them.
 */
export function useMockApi(): MockService {
  const mock = useMockService()
  beforeEach(async () => {
    Utils.resetForTest()
    PrivacyConsentManager.resetForTest()
    resetLoginInvalidForTest()
    await PrivacyConsentManager.instance.grant()
    HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: mock.url }))
  })
  afterEach(() => HttpUtils.setInstanceForTest())
  return mock
}
