/*
 * Runs the start-up profile fetch against a mock service and checks the two things its caller
 * depends on: the outcome, and whether the session survives. Each test starts on "/" with consent
 * granted and an HTTP client aimed at the mock, then signs a user in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { resetLoginInvalidForTest } from '@/common/http/authInterceptor'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { UserManager } from '@/common/manager/userManager'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { useMockService } from '@/test/mockService'
import { fetchProfileAtStartup, PROFILE_PATH } from './startupProfile'

const mock = useMockService()

async function signedIn(token: string): Promise<UserManager> {
  const user = services.put(UserManager, new UserManager(), { permanent: true })
  // A stored token is required, since the fetch answers 'done' without any request when the token
  // is blank.
  await user.saveSession(token, 10001)
  return user
}

beforeEach(async () => {
  // "/loginPage" is in the table because a session that ends must be able to land there.
  navigator.setRoutes(['/', '/loginPage'].map((name) => ({ name, page: () => ({}) })))
  navigator.push('/')
  PrivacyConsentManager.resetForTest()
  await PrivacyConsentManager.instance.grant()
  resetLoginInvalidForTest()
  HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: mock.url }))
})

afterEach(() => HttpUtils.setInstanceForTest())

describe('the profile fetch of start-up', () => {
  it('fetches and stores the profile of a valid session', async () => {
    const user = await signedIn('token-viewer-10001')
    expect(await fetchProfileAtStartup(user)).toBe('done')
    expect(user.userInfo.value?.nickName).toBe('星河观众')
  })

  it.each([
    ['an HTTP error status', async () => mock.script({ path: PROFILE_PATH, status: 502 })],
    // the unit tests' own API origin, which no service stands behind
    ['an unreachable service', async () => HttpUtils.setInstanceForTest()],
  ])('%s keeps the session and asks for a retry', async (_name, breakService) => {
    const user = await signedIn('token-viewer-10001')
    await breakService()
    expect(await fetchProfileAtStartup(user)).toBe('retry')
    expect(user.token.value).toBe('token-viewer-10001')
    // The user stays on the page that was open: a transport failure neither logs out nor
    // navigates.
    expect(navigator.topPage?.name).toBe('/')
  })

  // The code alone does not decide. Code 500 counts as a transport failure only with the message
  // `getHttpError` gives for 500; with the service's own message it is a real answer, so the
  // outcome is 'done' and the session ends.
  it.each([
    ['a rejected login', { path: PROFILE_PATH, envelope: { code: 1003, msg: '登录已失效，请重新登录' } }],
    ['a business failure', { path: PROFILE_PATH, envelope: { code: 500, msg: '账号异常' } }],
  ])('%s ends the session on the login page', async (_name, script) => {
    const user = await signedIn('token-viewer-10001')
    mock.script(script)
    expect(await fetchProfileAtStartup(user)).toBe('done')
    // Polls for token and page together, so the check does not depend on which of them changes
    // first.
    await vi.waitFor(() => expect([user.token.value, navigator.topPage?.name]).toEqual(['', '/loginPage']))
  })
})
