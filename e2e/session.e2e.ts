import { expect, test } from '@playwright/test'
import { requestLog, resetMock, seedStorage } from './helpers'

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
  await expect(page.locator('[data-standin="/homePage"]')).toBeVisible()
  await page.screenshot({ path: 'reports/session-home.png' })
})

test('without consent no session request is made', async ({ page, request }) => {
  await resetMock(request)
  await seedStorage(page, { app_user_token_v1: 'token-viewer-10001' })
  await page.goto('/')
  await expect(page.getByTestId('launch-page')).toBeVisible()
  await page.waitForTimeout(500)
  expect(await requestLog(request, '/my-account/info')).toEqual([])
})
