/*
 * Runs the app in a browser against the mock service and checks its request layer, its loading
 * overlay and its error toast. Each test scripts an answer, triggers the call inside the page
 * through `window.__e2e`, then compares what the page got back with what it should show or what
 * the service logged. An answer has to be scripted before the post that consumes it.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { requestLog, resetMock, scriptAnswer } from './helpers'
import type { E2eHooks } from '../src/e2eHooks'

/**
 * `post` hands path and options to the page as serialised arguments. `run` sends only the source
 * text of `fn`, so a callback given to it cannot use variables of the surrounding test.
 */
function hooks(page: Page) {
  return {
    post: (path: string, options?: Parameters<E2eHooks['post']>[1]) =>
      page.evaluate(([p, o]) => (window as unknown as { __e2e: E2eHooks }).__e2e.post(p, o), [
        path,
        options,
      ] as const),
    run: (fn: (h: E2eHooks) => unknown) => page.evaluate(`(${fn.toString()})(window.__e2e)`),
  }
}

test.beforeEach(async ({ page, request }) => {
  await resetMock(request)
  await page.goto('/')
  await expect(page.locator('[data-route]').first()).toBeVisible()
  // Both helpers from `hooks` read `window.__e2e`; a test that started before it exists would call
  // into undefined.
  await page.waitForFunction(() => '__e2e' in window)
})

test('the app talks to the service: an answer arrives, identified only after consent', async ({
  page,
  request,
}) => {
  const app = hooks(page)
  await scriptAnswer(request, {
    path: '/sys/protocol-link',
    envelope: { code: 0, msg: 'ok', data: { a: 1 } },
  })
  expect(await app.post('/sys/protocol-link')).toEqual({ code: 0, message: 'ok', data: { a: 1 } })
  const [before] = await requestLog(request, '/sys/protocol-link')
  expect(before.headers).not.toHaveProperty('platform')
  expect(before.query).toEqual({})

  await app.run((h) => h.grantConsent())
  await scriptAnswer(request, { path: '/sys/info', envelope: { code: 0, msg: 'ok', data: {} } })
  expect((await app.post('/sys/info', { params: { a: 1 } })).code).toBe(0)
  const [after] = await requestLog(request, '/sys/info')
  expect(after.headers).toMatchObject({ platform: 'app', device: 'android' })
  expect(after.query.device_id).toMatch(/^[0-9a-f-]{36}$/)
  // The number 1 went in and the string '1' arrives, next to the same device id as in the query.
  expect(after.body).toEqual({ a: '1', device_id: after.query.device_id })
})

test('a scripted failure shows its toast above the loading overlay, which blocks touches', async ({
  page,
  request,
}) => {
  const app = hooks(page)
  // The listener sits in the capture phase, so a page handler that stops propagation further down
  // cannot hide a tap from the count.
  await page.evaluate(() => {
    const w = window as unknown as { taps: number }
    w.taps = 0
    // counts taps whose target is a page, not the overlay (hit-testing decides the target)
    document.addEventListener(
      'click',
      (e) => {
        if (!(e.target as Element).closest('[data-testid="base-loading"]')) w.taps += 1
      },
      true,
    )
  })
  await app.run((h) => h.showBaseLoading('提交中...'))
  const overlay = page.getByTestId('base-loading')
  await expect(overlay).toContainText('提交中...')
  await page.screenshot({ path: 'test-results/foundation-loading.png' })
  await page.mouse.click(195, 300)
  expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(0)

  await scriptAnswer(request, { path: '/room/info', status: 500, body: '{"code":0}', delayMs: 300 })
  const answer = await app.post('/room/info', { tips: true })
  // The HTTP status wins over the body: the body says code 0, yet the caller gets 500.
  expect(answer).toEqual({ code: 500, message: 'Network exception, please try again later', data: '' })
  await app.run((h) => h.hideBaseLoading())
  await expect(overlay).toBeHidden()
  const toast = page.locator('.app-toast')
  await expect(toast).toHaveText('Network exception, please try again later')
  await page.screenshot({ path: 'test-results/foundation-toast.png' })
  // The same point as before: with the overlay gone the tap reaches the page, and the count goes
  // from 0 to 1.
  await page.mouse.click(195, 300)
  expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1)
  await expect(toast).toBeHidden({ timeout: 20_000 })
})
