import { createServer, type Server } from 'node:http'
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import { mockUrl, requestLog, resetMock } from './helpers'

/** A blank page on a loopback port of its own: another origin than the app's. */
async function otherPage(): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><title>其他页面</title><p>其他页面</p>')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` }
}

/** What a page's script gets from the mock: "status:length" of the answer, or "refused" by the browser. */
function tryMock(page: Page, path: string, init: RequestInit = {}): Promise<string> {
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const res = await fetch(url, init)
        return `${res.status}:${(await res.text()).length}`
      } catch {
        return 'refused'
      }
    },
    { url: `${mockUrl}${path}`, init },
  )
}

const json = { 'content-type': 'application/json' }

test('a page on another loopback port can neither read the control API nor reset the mock; the app can', async ({
  page,
  request,
  browser,
}) => {
  await resetMock(request)
  // a login whose entry in the log must outlast the other page's reset
  await request.post(`${mockUrl}/user/login-pass`, {
    form: { mobile: '13800138000', password: 'abc12345', channel: '' },
  })
  const other = await otherPage()
  try {
    await page.goto(other.url)
    await expect(page.getByText('其他页面')).toBeVisible()
    expect(await tryMock(page, '/__mock/requests', { headers: json })).toBe('refused')
    expect(await tryMock(page, '/__mock/reset', { method: 'POST', headers: json, body: '{}' })).toBe(
      'refused',
    )
    expect(
      await tryMock(page, '/__mock/host/call', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ plugin: 'FuiouPay', method: 'pay', args: '{}' }),
      }),
    ).toBe('refused')
    // a simple request goes out without asking first, but its answer is not the page's to read
    expect(
      await tryMock(page, '/__mock/reset', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: '{}',
      }),
    ).toBe('refused')
    // the REST API answers any loopback page as before
    expect(await tryMock(page, '/sys/info', { method: 'POST' })).toMatch(/^200:/)

    // nothing was reset, and the password was never kept
    const logins = await requestLog(request, '/user/login-pass')
    expect(logins).toHaveLength(1)
    expect(logins[0].body).toMatchObject({ mobile: '13800138000', password: '***' })

    // the app's own page reads the same log
    const app = await browser.newPage({ baseURL: test.info().project.use.baseURL })
    await app.goto('/')
    expect(await tryMock(app, '/__mock/requests', { headers: json })).toMatch(/^200:/)
    await app.close()
  } finally {
    await new Promise((resolve) => other.server.close(resolve))
  }
})
