// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMockServer, type MockServer } from './server'

let mock: MockServer
beforeAll(async () => {
  mock = await startMockServer(0)
})
afterAll(() => mock.close())
// Clears the scripts, the request log and any held request a test left on the shared server, so
// tests stay independent of their order.
beforeEach(() => mock.state.reset())

/**
 * Strings are sent as they are, so a test can post malformed JSON; other values are encoded. The
 * JSON content type goes on every request, even a GET without a body, because `handleControl`
 * answers 403 to anything but the health check that lacks both it and the control header.
 */
const control = (name: string, body?: unknown, method = 'POST') =>
  fetch(`${mock.url}/__mock/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })

/**
 * The fixed query, token and form field are what the request log test looks for; the paths used
 * here have no handler, so an unscripted call ends in the fallback's 404.
 */
const call = (path: string) =>
  fetch(`${mock.url}${path}?q=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: 't' },
    body: 'a=1',
  })

describe('mock control API', () => {
  it('scripts an answer for a number of requests, then falls back to the handler', async () => {
    // An array queues several scripts at once. With `times: 2` the first two calls get code 7 and
    // the third finds the script used up, hence 7, 7, 404.
    await control('script', [{ path: '/x', envelope: { code: 7, msg: 'scripted' }, times: 2 }])
    const bodies: { code: number }[] = []
    for (let i = 0; i < 3; i++) bodies.push((await (await call('/x')).json()) as { code: number })
    expect(bodies.map((b) => b.code)).toEqual([7, 7, 404])
  })

  it.each([
    ['a raw body with a status', { status: 503, body: '<html/>', contentType: 'text/html' }, 503, '<html/>'],
    ['a status alone', { status: 401 }, 401, '{}'],
    ['a delayed envelope', { delayMs: 50, envelope: { code: 0 } }, 200, '{"code":0}'],
  ])('answers %s', async (_name, script, status, text) => {
    await control('script', { path: '/x', ...script })
    const res = await call('/x')
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('leaves a request unanswered until reset', async () => {
    await control('script', { path: '/x', noAnswer: true })
    let outcome = 'waiting'
    // Both outcomes are turned into a value, so the promise cannot reject unhandled while the test
    // is busy with the second request.
    const pending = call('/x').then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    )
    // the request is held, and a later one is answered while it still waits
    await vi.waitFor(() => expect(mock.state.hanging.size).toBe(1))
    expect((await call('/y')).status).toBe(404) // answered by the fallback
    expect(outcome).toBe('waiting')
    await control('reset')
    expect(await pending).toBe('dropped')
  })

  it('drops an effect download halfway, once, and then serves the whole file', async () => {
    const file = '/assets/effects/effect_ring.mp4'
    await control('script', { path: file, cutHalfway: true })
    // `fetch` resolves once the headers are in, so the status and the full declared length look
    // normal; the missing half shows only when the body is read.
    const cut = await fetch(`${mock.url}${file}`)
    const length = Number(cut.headers.get('content-length'))
    expect([cut.status, length > 0]).toEqual([200, true])
    await expect(cut.arrayBuffer()).rejects.toThrow()
    const whole = await fetch(`${mock.url}${file}`)
    expect((await whole.arrayBuffer()).byteLength).toBe(length)
  })

  it('logs method, path, query, headers and body, filtered by path', async () => {
    await call('/x')
    await call('/y')
    const log = await (await control('requests?path=/x', undefined, 'GET')).json()
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/x',
        query: { q: '1' },
        headers: expect.objectContaining({ token: 't' }),
        body: { a: '1' },
      }),
    ])
    await control('requests', undefined, 'DELETE')
    expect(await (await control('requests', undefined, 'GET')).json()).toEqual([])
  })

  it.each([
    ['a body that is not JSON', '{nope', 400],
    ['a script without a path', { envelope: {} }, 400],
    ['an unknown control', undefined, 404],
  ])('refuses %s', async (_name, body, status) => {
    // The case without a body asks for a control name nobody owns; it passes the content type
    // check and an empty body is not parsed, so it reaches the final 404.
    const res = await control(body === undefined ? 'nonsense' : 'script', body)
    expect(res.status).toBe(status)
  })

  it('allows the app headers from a loopback origin', async () => {
    const res = await fetch(`${mock.url}/x`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-headers': 'token,version' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    // The preflight names two headers, but the answer lists the app's whole set.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/version, platform, device, token/)
  })
})
