/*
 * Exercises HttpClient against a stubbed global fetch, so no network is used. stubFetch records
 * what would have been sent, client supplies hooks that change nothing unless overridden, and post
 * builds a typical form request. The cases follow a request through URL joining, body encoding and
 * both hooks, then through the failure kinds and time limits, the latter on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpClient, HttpTransportError, type HttpRequest } from './httpClient'

interface Sent {
  url: string
  method?: string
  headers: Headers
  body: unknown
}

/**
 * The answer is a factory because a Response body can be read only once, and one test may send
 * several requests.
 */
function stubFetch(answer: () => Promise<Response> = async () => new Response('{"code":0}')): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method, headers: new Headers(init.headers), body: init.body })
    // Imitates real fetch, which rejects when its signal is already aborted. The call is recorded
    // before this check, so even an aborted request shows up in the list.
    init.signal?.throwIfAborted()
    return answer()
  })
  return sent
}

function client(
  baseURL = 'http://api.test',
  hooks: Partial<ConstructorParameters<typeof HttpClient>[0]> = {},
) {
  // The overrides are spread last, so a test replaces just the hook it cares about.
  return new HttpClient({ baseURL, onRequest: (r) => r, onResponse: (a) => a, ...hooks })
}

/**
 * The form content type is set up front so that tests can see when the client removes it.
 */
const post = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url,
  headers: new Headers({ 'content-type': 'application/x-www-form-urlencoded' }),
  ...extra,
})

// Puts the real fetch back, so one test's stub does not leak into the next.
afterEach(() => vi.unstubAllGlobals())

describe('HttpClient requests', () => {
  // In the last row the fragment is cut off and the parameters join the existing query with '&':
  // '/t?x=1#top' with n = 2 becomes '/t?x=1&n=2'.
  it.each([
    ['a path under the origin', 'http://api.test', '/t', undefined, 'http://api.test/t'],
    ['a base with a trailing slash', 'http://api.test/v1/', '/t', undefined, 'http://api.test/v1/t'],
    ['a path without its slash', 'http://api.test', 't', undefined, 'http://api.test/t'],
    ['an absolute URL', 'http://api.test', 'http://other.test/x', undefined, 'http://other.test/x'],
    [
      'query parameters',
      'http://api.test',
      '/t',
      { device_id: 'a b', n: 2 },
      'http://api.test/t?device_id=a+b&n=2',
    ],
    ['parameters after a query', 'http://api.test', '/t?x=1#top', { n: 2 }, 'http://api.test/t?x=1&n=2'],
  ])('sends %s to its URL', async (_name, base, url, params, expected) => {
    const sent = stubFetch()
    await client(base).request(post(url, { params }))
    expect(sent[0].url).toBe(expected)
  })

  it('form-encodes a map, sends FormData with the browser its own boundary, and GET without a body', async () => {
    const sent = stubFetch()
    const http = client()
    // A list repeats its key and an undefined value is left out, which gives 'a=1&list=1&list=2'.
    await http.request(post('/form', { data: { a: 1, list: [1, 2], skip: undefined } }))
    const form = new FormData()
    form.append('f', 'v')
    await http.request(post('/upload', { data: form }))
    await http.request({
      method: 'GET',
      url: '/get',
      headers: new Headers({ 'content-type': 'text/plain' }),
      data: { a: 1 },
    })
    await http.request(post('/empty'))
    // A null content type means the client deleted the preset header: for FormData so that the
    // browser can write its boundary, and for GET and empty requests because there is no body. The
    // data given to the GET is dropped.
    expect(sent.map((s) => [s.method, s.headers.get('content-type'), s.body])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', 'a=1&list=1&list=2'],
      ['POST', null, form],
      ['GET', null, undefined],
      ['POST', null, undefined],
    ])
  })

  it('runs the request hook before sending and the response hook on every status', async () => {
    const sent = stubFetch(async () => new Response('<html>oops</html>', { status: 500 }))
    const seen: number[] = []
    const http = client('http://api.test', {
      onRequest: async (r) => {
        r.headers.set('platform', 'app')
        // Returns a new object, which checks that the client sends the hook's result and not the
        // request it was first given.
        return { ...r, params: { device_id: 'd' } }
      },
      onResponse: (a) => {
        seen.push(a.status)
        return a
      },
    })
    // A 500 resolves like any other answer and its body stays raw text; only a missing answer
    // rejects.
    await expect(http.request(post('/t'))).resolves.toEqual({ status: 500, data: '<html>oops</html>' })
    expect(seen).toEqual([500])
    expect([sent[0].url, sent[0].headers.get('platform')]).toEqual(['http://api.test/t?device_id=d', 'app'])
  })
})

describe('HttpClient failures', () => {
  // Both cases reject inside fetch; what separates them is whether the signal was aborted by then.
  it.each([
    ['a signal aborted before sending', true, async () => new Response(''), 'cancelled'],
    ['a connection that fails', false, () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s is a %s transport error', async (_name, aborted, answer, kind) => {
    stubFetch(answer)
    const abort = new AbortController()
    if (aborted) abort.abort()
    const failure = await client()
      .request(post('/t', { signal: abort.signal }))
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpTransportError)
    expect((failure as HttpTransportError).kind).toBe(kind)
  })
})

describe('HttpClient time limits', () => {
  const settleAfter = (ms: number) => () =>
    new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"code":0}')), ms))

  afterEach(() => vi.useRealTimers())

  // A fetch that answers after the given time unless its signal aborts first. The abort branch is
  // what lets a limit or a caller end the wait early.
  function stubSlowFetch(ms: number): void {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      Promise.race([
        settleAfter(ms)(),
        new Promise<never>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      ]),
    )
  }

  it('waits for a slow answer of a request without a limit', async () => {
    // Must come before the request, so that the timers of both the stub and the client run on the
    // fake clock.
    vi.useFakeTimers()
    stubSlowFetch(120_000)
    const pending = client().request(post('/room/give-gift'))
    await vi.advanceTimersByTimeAsync(120_000)
    await expect(pending).resolves.toEqual({ status: 200, data: '{"code":0}' })
  })

  it('ends a request that asked for a limit as a time-out, and one its caller aborts as cancelled', async () => {
    vi.useFakeTimers()
    stubSlowFetch(120_000)
    // The catch is attached at once, so the rejection is already handled when it happens during
    // the clock advance below.
    const limited = client()
      .request({ method: 'GET', url: '/general/get-gender', headers: new Headers(), timeoutMs: 30_000 })
      .catch((e: unknown) => e)
    const abort = new AbortController()
    const cancelled = client()
      .request({ ...post('/t'), signal: abort.signal, timeoutMs: 30_000 })
      .catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(10_000)
    // At 10 s the caller aborts, well before that request's own 30 s limit, so it must be reported
    // as cancelled.
    abort.abort()
    // The clock reaches 30 s, where the first request hits its limit, long before the stub would
    // answer at 120 s.
    await vi.advanceTimersByTimeAsync(20_000)
    expect([
      ((await limited) as HttpTransportError).kind,
      ((await cancelled) as HttpTransportError).kind,
    ]).toEqual(['timeout', 'cancelled'])
  })
})
