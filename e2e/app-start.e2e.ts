/*
 * Resets the mock, loads the root without signing in and expects the launch page.
 */
import { expect } from '@playwright/test'
import { test } from './walk'
import { resetMock } from './helpers'

test('the app starts on the launch page', async ({ page, request }) => {
  await resetMock(request)
  await page.goto('/')
  await expect(page.getByTestId('launch-page')).toBeVisible()
})
