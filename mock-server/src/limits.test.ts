// @vitest-environment node
import { request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from './server'
import { UPLOAD_BYTES_TOTAL } from './routes/upload'
import { MAX_DISCARD_BYTES } from './body'

// How the mock service holds up against bodies, paths and control requests a real service would refuse.

let mock: MockServer
beforeAll(async () => {
  mock = await startMockServer(0)
})
afterAll(() => mock.close())
beforeEach(() => mock.state.reset())

/**
 * The login the posts in this file use unless a test passes another; uploads are counted per user,
 * so the quota tests depend on which token is sent.
 */
const VIEWER = 'token-viewer-10001'

/**
 * Posts a body of `size` bytes in 64 KB chunks; answers the status, when it arrived, its body, and
 * whether the exchange ended without a connection error.
 */
function postLarge(
  path: string,
  size: number,
  declareLength: boolean,
): Promise<{ status: number; ms: number; body: string; clean: boolean }> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    let answer: { status: number; ms: number } | undefined
    let body = ''
    let connectionError = false
    let answered = false
    let closed = false
    // The end of the answer and the close of the request can come in either order, and a reset may
    // arrive after the answer was read. Waiting for both is what makes `clean` reliable.
    const settle = () => {
      if (answered && closed && answer) resolve({ ...answer, body, clean: !connectionError })
    }
    const req = request(
      `${mock.url}${path}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          token: VIEWER,
          ...(declareLength ? { 'content-length': String(size) } : {}),
        },
      },
      (res) => {
        // Timed when the headers arrive, not when the exchange closes, because the server goes on
        // reading the dropped body after it has answered.
        answer = { status: res.statusCode ?? 0, ms: performance.now() - started }
        res.setEncoding('utf8')
        res.on('data', (text: string) => (body += text))
        res.on('end', () => {
          answered = true
          settle()
        })
        res.on('error', () => {
          answered = true
          settle()
        })
      },
    )
    // the server answers before the body is all sent, and closes once it is (or once it is too much)
    req.on('error', (error) => {
      // An error after the answer only marks the exchange as not clean; before it there is nothing
      // to report, so the promise rejects.
      connectionError = true
      if (!answer) reject(error)
    })
    req.on('close', () => {
      closed = true
      settle()
    })
    const chunk = Buffer.alloc(64 * 1024, 'a')
    const head = Buffer.from('room_id=1024&message=')
    let sent = 0
    const pump = () => {
      // Writes until the socket's buffer is full, then waits for `drain`, so the body is sent at
      // the server's pace. The form's opening fields go first and count towards `size`, and the
      // last chunk is trimmed, so the total matches a declared length exactly.
      while (sent < size && !req.destroyed) {
        const part = sent === 0 ? head : chunk.subarray(0, Math.min(chunk.length, size - sent))
        sent += part.length
        if (!req.write(part)) return void req.once('drain', pump)
      }
      if (!req.destroyed) req.end()
    }
    pump()
  })
}

const form = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${mock.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: VIEWER, ...headers },
    body,
  })

describe('mock request bodies', () => {
  // Before the cap a body this size stalled every client for seconds; 100 ms here on an idle machine, with
  // room left for a loaded test run.
  it('answers a 5 MB barrage 413 at once while another client is served normally', async () => {
    // Not awaited yet, so the `/sys/info` call below overlaps with the large upload and shows that
    // it does not hold up other clients.
    const large = postLarge('/room/send-barrage-message', 5 * 1024 * 1024, true)
    const info = fetch(`${mock.url}/sys/info`, { method: 'POST' })
    const answer = await large
    expect(answer.status).toBe(413)
    expect(answer.ms).toBeLessThan(500)
    // the client read the whole answer and saw no reset
    expect(JSON.parse(answer.body)).toEqual({ code: 413, msg: '请求内容过大', data: null })
    // Holds because `discardRest` keeps reading after the 413: 5 MB is well below
    // `MAX_DISCARD_BYTES`, so the client finishes sending before the connection closes.
    expect(answer.clean).toBe(true)
    expect((await info).status).toBe(200)
    expect(((await (await info).json()) as { code: number }).code).toBe(0)
  })

  it('answers 413 once a body without a declared length grows past 1 MB', async () => {
    // Without a declared length Node sends the body chunked, and `readBody` gets NaN from the
    // absent header. The early refusal is skipped and the running count has to catch the body at
    // the chunk that passes 1 MB.
    expect(await postLarge('/room/send-barrage-message', 2 * 1024 * 1024, false)).toMatchObject({
      status: 413,
      clean: true,
    })
  })

  /**
   * A client that sends its whole declared body whatever the answer: answers what it read, how much it
   * could send, and whether the server ended the connection before it had sent it all.
   */
  function sendRegardless(size: number): Promise<{ answer: string; sent: number; cut: boolean }> {
    return new Promise((resolve) => {
      // A plain socket, so that nothing in an HTTP client reacts to the early answer and stops the
      // sending.
      const socket = connect(mock.port, '127.0.0.1')
      let answer = ''
      let sent = 0
      let cut = false
      socket.setEncoding('utf8')
      socket.on('data', (text: string) => (answer += text))
      socket.on('error', () => (cut = true))
      // `close` follows `error`, so one place settles both endings. A connection that ended before
      // every byte was handed to the socket counts as cut even if no error was raised.
      socket.on('close', () => resolve({ answer, sent, cut: cut || sent < size }))
      socket.write(
        `POST /room/send-barrage-message HTTP/1.1\r\nHost: 127.0.0.1:${mock.port}\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${size}\r\n\r\n`,
      )
      const chunk = Buffer.alloc(64 * 1024, 'a')
      const pump = () => {
        while (sent < size && !socket.destroyed) {
          // `sent` counts bytes handed to the socket, which may still be in its buffer, so it can
          // run ahead of what the server has read.
          const part = chunk.subarray(0, Math.min(chunk.length, size - sent))
          sent += part.length
          if (!socket.write(part)) return void socket.once('drain', pump)
        }
        if (!socket.destroyed) socket.end()
      }
      pump()
    })
  }

  // The first body stays under the 16 MB that `discardRest` will drop, so it is read to its end.
  // The second is 24 MB, passes that bound, and has its socket destroyed midway. Both clients
  // still get the 413, since it is sent before the discarding starts.
  it.each([
    ['reads the rest of a 5 MB body before it closes', 5 * 1024 * 1024, false],
    ['drops a body that keeps on past what it reads', MAX_DISCARD_BYTES + 8 * 1024 * 1024, true],
  ])('after a 413 %s', async (_name, size, cut) => {
    const result = await sendRegardless(size)
    expect(result.answer).toMatch(/^HTTP\/1\.1 413 /)
    expect(result.answer).toContain('请求内容过大')
    expect(result.cut).toBe(cut)
  })

  it('checks a long barrage just under the cap at once', async () => {
    const started = performance.now()
    // Each of these characters takes three bytes in UTF-8, so the message is 900,000 bytes, under
    // the cap of 1,048,576. It therefore reaches the handler and is refused by its length rule,
    // not by a 413.
    const res = await form('/room/send-barrage-message', `room_id=1024&message=${'弹'.repeat(300_000)}`)
    expect(((await res.json()) as { msg: string }).msg).toBe('弹幕消息最多15字')
    // counted whole this took seconds; the bound leaves room for a loaded test run
    expect(performance.now() - started).toBeLessThan(1000)
  })

  // The first two cannot be decoded, one for a bad escape and one for a UTF-8 sequence broken off,
  // and `decodeURIComponent` throws on both. That must become a 400 rather than a failed server;
  // the third decodes well and simply names no file.
  it.each([
    ['/assets/%zz', 400],
    ['/assets/%E0%A4%A', 400],
    ['/assets/none.png', 404],
  ])('answers %s with %d', async (path, status) => {
    expect((await fetch(`${mock.url}${path}`)).status).toBe(status)
  })

  it('keeps the last 1000 requests and cuts long bodies in the log', async () => {
    // Sent one after another, so the log order is known. With the long request below there are
    // 1006 in all; the oldest six, n=0 to n=5, drop out and n=6 comes first.
    for (let i = 0; i < 1005; i++) await form('/x', `n=${i}`)
    await form('/x', `a=${'a'.repeat(3000)}&b=${'b'.repeat(3000)}`)
    expect(mock.state.requests).toHaveLength(1000)
    expect(mock.state.requests[0].body).toEqual({ n: '6' })
    const last = mock.state.requests.at(-1)!.body
    expect(last.a).toBe('a'.repeat(3000))
    // The two fields share one allowance of 4096 characters: `a` uses 3000 of it, which leaves
    // 1096 for `b`. The suffix gives the field's full length before the cut.
    expect(last.b).toBe(`${'b'.repeat(1096)}…(3000 chars)`)
  })
})

describe('mock control API origin check', () => {
  it('refuses a cross-origin text/plain POST to reset, as a form post from another page would send', async () => {
    // A queued script serves as the witness: a reset would remove it, so finding it afterwards
    // proves that the refusal came before any change.
    mock.state.scripts.push({ path: '/x', envelope: { code: 7 } })
    const res = await fetch(`${mock.url}/__mock/reset`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: '{}',
    })
    expect(res.status).toBe(403)
    // Without this header the browser also keeps the answer from the other page's script.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(mock.state.scripts).toHaveLength(1)
  })

  // The charset parameter in the JSON case is deliberate: only the part before the semicolon is
  // compared. The control header alone is enough too, whatever its value.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'POST', 403],
    ['a bare POST', {}, 'POST', 403],
    ['a bare GET of the log', {}, 'GET', 403],
    ['a JSON POST', { 'content-type': 'application/json; charset=utf-8' }, 'POST', 200],
    ['a POST with the control header', { 'x-mock-control': '1' }, 'POST', 200],
  ])('answers %s with %d', async (_name, headers, method, status) => {
    const name = method === 'GET' ? 'requests' : 'reset'
    expect((await fetch(`${mock.url}/__mock/${name}`, { method, headers })).status).toBe(status)
  })

  it('leaves the health check open', async () => {
    // Needs neither header, so a plain GET can tell whether the server is up.
    expect((await fetch(`${mock.url}/__mock/health`)).status).toBe(200)
  })
})

describe('mock CORS', () => {
  const APP = 'http://127.0.0.1:4173'
  let own: MockServer
  beforeAll(async () => {
    // The origin has to be in the environment before the server starts, so this block runs its own
    // server. The variable is put back straight afterwards, to keep it from reaching servers
    // started later.
    const saved = process.env.MOCK_APP_ORIGIN
    process.env.MOCK_APP_ORIGIN = APP
    own = await startMockServer(0)
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.MOCK_APP_ORIGIN
    else process.env.MOCK_APP_ORIGIN = saved
  })
  afterAll(() => own.close())

  /** The origin a preflight of a JSON request from `origin` is granted for `path`. */
  const preflight = async (path: string, origin: string) =>
    (
      await fetch(`${own.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })
    ).headers.get('access-control-allow-origin')

  // The last two columns are the origin granted for control paths and for the REST API; null means
  // the answer has no allow-origin header. Another loopback port separates the two rules: REST
  // accepts it, the control API does not.
  it.each([
    ['the app', APP, APP, APP],
    ['another loopback port', 'http://127.0.0.1:4174', null, 'http://127.0.0.1:4174'],
    ['localhost on any port', 'http://localhost:9999', null, 'http://localhost:9999'],
    ['a foreign site', 'http://evil.example', null, null],
  ])(
    'grants the control API to %s only when it is the app, the REST API as before',
    async (_n, origin, control, rest) => {
      expect(await preflight('/__mock/requests', origin)).toBe(control)
      // A nested control path, to show that the rule covers everything under the prefix and not
      // just the built-in names.
      expect(await preflight('/__mock/host/call', origin)).toBe(control)
      expect(await preflight('/sys/info', origin)).toBe(rest)
    },
  )
})

describe('mock request log', () => {
  it.each([
    ['/user/login-pass', { mobile: '13800138000', password: 'abc12345', channel: '' }],
    ['/user/reg', { mobile: '13511112222', verify_code: '123456', password: 'p1', confirm_password: 'p1' }],
    [
      '/user/reset-pass',
      { mobile: '13800138000', verify_code: '123456', password: 'p', confirm_password: 'p' },
    ],
    ['/user/change-pass', { old_password: 'a', new_password: 'b', newPassword: 'c', pwd: 'd' }],
  ])('logs every password field of %s as ***, and the rest as sent', async (path, body) => {
    await form(path, new URLSearchParams(body).toString())
    const logged = mock.state.requests.find((r) => r.path === path)!
    // Builds the expectation from the field names: any key containing "pass" or "pwd", in either
    // case, is masked. That covers `confirm_password`, `newPassword` and `pwd`, while `mobile` and
    // `verify_code` stay readable.
    const expected = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, /pass|pwd/i.test(k) ? '***' : v]),
    )
    expect(logged.body).toEqual(expected)
    // the token stays where walks read it
    expect(logged.headers.token).toBe(VIEWER)
  })
})

describe('mock control API Host check', () => {
  /** A control request with the given Host header (fetch would put its own there). */
  const withHost = (host: string, name: string, method = 'POST') =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        `${mock.url}/__mock/${name}`,
        { method, headers: { host, 'content-type': 'application/json' } },
        (res) => {
          // The body is not needed, but it must be drained for the response to end and its socket
          // to be released.
          res.resume()
          resolve(res.statusCode ?? 0)
        },
      )
      req.on('error', reject)
      req.end(method === 'POST' ? '{}' : undefined)
    })

  it.each([
    ['127.0.0.1 with its port', (p: number) => `127.0.0.1:${p}`, 200],
    ['localhost with its port', (p: number) => `localhost:${p}`, 200],
    ['[::1] with its port', (p: number) => `[::1]:${p}`, 200],
    ['a rebinding name', (p: number) => `rebind.evil.example:${p}`, 403],
    ['a name ending in a loopback address', (p: number) => `127.0.0.1.nip.io:${p}`, 403],
    ['loopback on another port', (p: number) => `127.0.0.1:${p + 1}`, 403],
    ['loopback without a port', () => '127.0.0.1', 403],
  ])('answers a control request naming %s with %d', async (_name, host, status) => {
    mock.state.scripts.push({ path: '/x', envelope: { code: 7 } })
    const h = host(mock.port)
    // The calls run in the order written, with the reset last, so the script queued above is still
    // there for the first two. Unlike the content type check, this one applies to the health check
    // as well.
    expect([
      await withHost(h, 'requests', 'GET'),
      await withHost(h, 'health', 'GET'),
      await withHost(h, 'reset'),
    ]).toEqual([status, status, status])
    // a refused reset leaves the state as it was
    expect(mock.state.scripts).toHaveLength(status === 200 ? 0 : 1)
  })
})

describe('/upload/image', () => {
  // Only the opening bytes of a PNG, not a picture that could be shown; the upload looks no
  // further than the start of the file.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  // The file name is `a.png` for every upload, so it cannot explain why one is accepted and
  // another refused. No content type is set by hand, because `fetch` must add the multipart
  // boundary itself.
  const upload = (content: Buffer, type: string) => {
    const body = new FormData()
    body.append('file', new Blob([content], { type }), 'a.png')
    return fetch(`${mock.url}/upload/image`, { method: 'POST', headers: { token: VIEWER }, body })
  }

  it.each([
    ['HTML declared as a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['a text file', Buffer.from('hello'), 'text/plain'],
  ])('refuses %s with the envelope’s error', async (_name, content, type) => {
    const res = await upload(content, type)
    expect(await res.json()).toEqual({ code: 400, msg: '只能上传图片', data: null })
    // A refused file must not be stored either, or it would take up room in the quotas tested
    // below.
    expect(mock.state.uploads.size).toBe(0)
  })

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    ['a GIF', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
  ])('stores %s by its first bytes, whatever its declared type', async (_name, content, type) => {
    // Declared as a generic binary in every case, so the image type it is served with can only
    // come from the bytes.
    const answer = (await (await upload(content, 'application/octet-stream')).json()) as {
      data: { url: string }
    }
    const served = await fetch(answer.data.url)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(content)
  })

  it('serves the seeded assets as nosniff too', async () => {
    const res = await fetch(`${mock.url}/assets/avatars/a1.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  const uploadAs = async (token: string, size: number) => {
    const body = new FormData()
    // Zero bytes after the PNG start bring the file to `size` plus 12 bytes, still recognised as
    // an image.
    body.append('file', new Blob([Buffer.concat([PNG, Buffer.alloc(size)])], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${mock.url}/upload/image`, { method: 'POST', headers: { token }, body })
    return ((await res.json()) as { data: { url: string } }).data.url
  }
  // `Promise.all` keeps the order of the list, so each status lines up with the upload at the same
  // position, oldest first.
  const servedStatus = async (urls: string[]) => Promise.all(urls.map(async (u) => (await fetch(u)).status))

  it('keeps a user’s latest 20 uploads and drops the older ones; another user’s stay', async () => {
    // Uploaded before all the others, so it would be the first to go if the limit of 20 were
    // counted across users.
    const other = await uploadAs('token-anchor-20001', 10)
    const urls: string[] = []
    for (let i = 0; i < 25; i++) urls.push(await uploadAs(VIEWER, 10))
    // 25 uploads against a limit of 20: the first five are gone and the rest are still served.
    expect(await servedStatus(urls)).toEqual([...Array(5).fill(404), ...Array(20).fill(200)])
    expect(await servedStatus([other])).toEqual([200])
  })

  it('keeps everyone’s uploads within 64 MB together, dropping the oldest of any user first', async () => {
    const users = ['token-viewer-10001', 'token-anchor-20001', 'token-anchor-20002', 'token-viewer-10005']
    const urls: string[] = []
    // two 9 MB uploads each: every user within their own bound, 72 MB in all
    for (const token of users) for (let i = 0; i < 2; i++) urls.push(await uploadAs(token, 9 * 1024 * 1024))
    // Eight files of 9 MB make 72 MB; dropping the very first leaves 63 MB, which fits, so exactly
    // one is lost.
    expect(await servedStatus(urls)).toEqual([404, ...Array(7).fill(200)])
    // Adds up what the state really holds, since a 404 alone would not show that the bytes were
    // released.
    const held = [...mock.state.uploads.values()].reduce((sum, f) => sum + f.content.length, 0)
    expect(held).toBeLessThanOrEqual(UPLOAD_BYTES_TOTAL)
  })

  it('keeps a user’s uploads within 32 MB, the newest first', async () => {
    const urls: string[] = []
    for (let i = 0; i < 5; i++) urls.push(await uploadAs(VIEWER, 9 * 1024 * 1024))
    // Three files of 9 MB come to 27 MB and fit, a fourth would make 36 MB, so only the newest
    // three of the five remain.
    expect(await servedStatus(urls)).toEqual([404, 404, 200, 200, 200])
    const held = [...mock.state.uploads.values()].reduce((sum, f) => sum + f.content.length, 0)
    expect(held).toBeLessThanOrEqual(32 * 1024 * 1024)
  })
})
