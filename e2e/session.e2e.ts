/*
 * Follows a stored session through app start in three cases: accepted, held back for lack of
 * consent, and rejected by the service. Storage is seeded before the page opens, and the outcome
 * is read from the mock's request log, the page shown and localStorage.
 */
import { expect } from '@playwright/test'
import { test } from './walk'
import { markerRequest, requestLog, resetMock, restingScreenshot, seedStorage } from './helpers'

test('a stored session fetches the profile at start', async ({ page, request }) => {
  await resetMock(request)
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: 'token-viewer-10001',
    app_user_uid_v1: 10001,
  })
  await page.goto('/')
  await expect(page.getByTestId('launch-page')).toBeVisible()
  await expect.poll(async () => (await requestLog(request, '/my-account/info')).length).toBe(1)
  expect((await requestLog(request, '/my-account/info'))[0].headers.token).toBe('token-viewer-10001')
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
  // the profile survives a restart
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('app_user_info_v1') ?? '""')))
    .toContain('星河观众')
  await restingScreenshot(page, 'reports/session-home.png')
})

test('without consent no session request is made', async ({ page, request }) => {
  await resetMock(request)
  await seedStorage(page, { app_user_token_v1: 'token-viewer-10001' })
  await page.goto('/')
  await expect(page.getByTestId('launch-page')).toBeVisible()
  // The log is empty at the start as well, so an immediate check would prove nothing; the marker
  // request comes first.
  await markerRequest(page)
  expect(await requestLog(request, '/my-account/info')).toEqual([])
})

test('a stored session the service rejects ends on the login page, the remembered account kept', async ({
  page,
  request,
}) => {
  await resetMock(request)
  // The same rejected token sits in two places: the active session, which must go, and the
  // remembered account, which must stay. The account list is itself a JSON string inside the
  // storage value.
  await seedStorage(page, {
    user_protocol_agreed_v1: true,
    app_user_token_v1: 'token-expired',
    app_user_uid_v1: 10001,
    app_cached_accounts_v1: JSON.stringify([
      {
        user_id: 10001,
        token: 'token-expired',
        nick_name: '星河观众',
        avatar: '',
        mobile: '13800138000',
        cached_at: 1,
      },
    ]),
  })
  await page.goto('/')
  await expect(page.getByTestId('login-page')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('app_user_token_v1'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('app_cached_accounts_v1'))).toContain('13800138000')
})
