/*
 * Drives the REST client against a scripted mock service and checks how answers become code,
 * message and data, which failures raise a toast, what the interceptor adds to a request, and when
 * an answer starts a logout. The usual path is to script an answer for a path, send through a
 * client built for the test, then read the result, the toast in the DOM or the requests the mock
 * recorded. Device, consent and login-invalid state outlive a single client, so the hooks set them
 * up afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { useMockService } from '@/test/mockService'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { UserManager } from '@/common/manager/userManager'
import { Utils } from '@/common/utils/utils'
import { setDeviceInfoPlugin } from '@/platform/host/deviceInfo'
import { FakeDeviceInfo } from '@/platform/host/testing/fakeDeviceInfo'
import { services } from '@/platform/state/services'
import { HttpUtils } from './httpUtils'
import { resetLoginInvalidForTest } from './authInterceptor'

const mock = useMockService()
// A GET the mock never answers runs out of its bound quickly; one it answers gets what a loaded machine needs.
const SHORT_TIMEOUT_MS = 400
const ANSWERED_TIMEOUT_MS = 10_000

/**
 * Builds a separate client and leaves the shared `HttpUtils.instance` alone. The bound reaches
 * GETs only, because `post` passes no `timeoutMs`, so a test that shortens it has to send a GET.
 */
function client(baseURL = mock.url, readTimeoutMs = ANSWERED_TIMEOUT_MS): HttpUtils {
  return new HttpUtils({ baseURL, readTimeoutMs })
}

/**
 * Null means no toast is in the DOM, which the tests tell apart from an empty bubble.
 */
function toastText(): string | null {
  return document.querySelector('.app-toast .van-toast__text')?.textContent ?? null
}

/**
 * Listening on port 0 lets the system pick a free port, and closing the server leaves a URL with
 * nothing behind it. Both steps are awaited: the port is known only once the server listens, and
 * connections stop being accepted only once it has closed.
 */
async function closedPortUrl(): Promise<string> {
  const { createServer } = await import('node:net')
  const srv = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  const { port } = srv.address() as { port: number }
  await new Promise((r) => srv.close(r))
  return `http://127.0.0.1:${port}`
}

let device: FakeDeviceInfo

beforeEach(() => {
  device = new FakeDeviceInfo()
  device.androidId = 'android-7f3a'
  device.versionName = '2.3.1'
  setDeviceInfoPlugin(device)
  Utils.resetForTest()
  PrivacyConsentManager.resetForTest()
  // Keeps a login-invalid answer in one test from affecting the logout counts of the next.
  resetLoginInvalidForTest()
})

afterEach(() => {
  setDeviceInfoPlugin()
  // `true` closes every open toast, not just one. Clearing the body afterwards removes leftover
  // markup, so `toastText` cannot read an earlier test's bubble.
  closeToast(true)
  document.body.innerHTML = ''
})

describe('HttpUtils answers', () => {
  // The columns are the case name, the scripted answer, and the expected code, message and data.
  // Status 500 appears twice because decoding comes before the status check: with
  // `{"code":0,"msg":"fine"}` the result is 500 and its status text, while `<html>oops</html>`
  // cannot be parsed and ends as -1 with an empty message. Absent and null data both become an
  // empty string.
  it.each([
    ['a success without data', { envelope: { code: 0, msg: 'ok' } }, 0, 'ok', ''],
    ['a success with null data', { envelope: { code: 0, msg: null, data: null } }, 0, '', ''],
    ['code as text', { envelope: { code: '0' } }, -1, '', ''],
    ['no code', { envelope: { msg: 'x' } }, -1, '', ''],
    ['a real-number code', { envelope: { code: 1.5, msg: 'x' } }, -1, '', ''],
    ['msg that is not text', { envelope: { code: 0, msg: 7 } }, -1, '', ''],
    ['a list as the body', { body: '[1,2]' }, -1, '', ''],
    [
      'a business failure',
      { envelope: { code: 40012, msg: '余额不足', data: { need: 5 } } },
      40012,
      '余额不足',
      { need: 5 },
    ],
    [
      'status 500 with JSON',
      { status: 500, body: '{"code":0,"msg":"fine"}' },
      500,
      'Network exception, please try again later',
      '',
    ],
    [
      'status 500 with HTML',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      -1,
      '',
      '',
    ],
    ['status 402 with JSON', { status: 402, body: '{"code":0}' }, 402, 'Unknown Error: 402', ''],
    ['status 401 with JSON', { status: 401, body: '{}' }, 401, 'Unauthorized, please log in again', ''],
    ['an empty 200 body', { status: 200, body: '' }, -1, '', ''],
  ])('maps %s', async (_name, answer, code, message, data) => {
    mock.script({ path: '/t', ...answer })
    const res = await client().post('/t', { params: { a: 1 } })
    // Success is tied to the mapped code, not the one in the body: the status 500 and 402 answers
    // carry code 0 and must still count as failures.
    expect({ code: res.code, message: res.message, data: res.data, success: res.success }).toEqual({
      code,
      message,
      data,
      success: code === 0,
    })
  })

  it('maps a GET that gets no answer within its bound to -2 "网络超时"', async () => {
    mock.script({ path: '/general/get-gender', noAnswer: true })
    const res = await client(mock.url, SHORT_TIMEOUT_MS).get('/general/get-gender')
    expect([res.code, res.message, res.success]).toEqual([-2, '网络超时', false])
  })

  it('maps a cancelled request to -4', async () => {
    mock.script({ path: '/t', noAnswer: true })
    const abort = new AbortController()
    // Left pending on purpose: a POST has no time-out and the mock stays silent, so only the abort
    // below can settle it.
    const pending = client().post('/t', { signal: abort.signal })
    // Waits until the mock has recorded the request, so the abort hits one in flight and not one
    // that was never sent.
    await vi.waitFor(() => expect(mock.requests('/t')).toHaveLength(1))
    abort.abort()
    const res = await pending
    expect([res.code, res.message]).toEqual([-4, '连接被取消'])
  })

  it('maps an unreachable server to -1 "网络错误"', async () => {
    // A refused connection is a transport error that is neither a cancel nor a time-out. It shares
    // -1 with a malformed answer, but only the transport error carries a message.
    const res = await client(await closedPortUrl()).post('/t')
    expect([res.code, res.message, res.success]).toEqual([-1, '网络错误', false])
  })
})

describe('HttpUtils failure toasts', () => {
  it('shows nothing without tips', async () => {
    mock.script({ path: '/t', envelope: { code: 5, msg: '失败了' } })
    await client().post('/t')
    expect(toastText()).toBeNull()
  })

  it('shows the message with tips', async () => {
    mock.script({ path: '/t', envelope: { code: 5, msg: '余额不足，请稍后重试' } })
    await client().post('/t', { tips: true })
    expect(toastText()).toBe('余额不足，请稍后重试')
  })

  // The HTML body cannot be decoded, so the result is -1 with an empty message. `send` substitutes
  // the network text for the toast alone and returns the result unchanged.
  it('shows "网络错误" for an unreadable answer while its message stays empty', async () => {
    mock.script({ path: '/t', status: 502, body: '<html></html>' })
    const res = await client().post('/t', { tips: true })
    expect(res.message).toBe('')
    expect(toastText()).toBe('网络错误')
  })

  it('always shows the failures of get', async () => {
    // The body has to be valid JSON for the 404 to survive; an unreadable one would turn the
    // result into -1.
    mock.script({ path: '/general/get-gender', status: 404, body: '{}' })
    const res = await client().get('/general/get-gender')
    expect(res.code).toBe(404)
    expect(toastText()).toBe('Request error, the resource was not found')
  })

  it('shows nothing for a success with tips', async () => {
    mock.script({ path: '/t', envelope: { code: 0, msg: 'ok' } })
    await client().post('/t', { tips: true })
    expect(toastText()).toBeNull()
  })
})

describe('AuthInterceptor fields', () => {
  // Header names that must be missing until consent is given. The device id is checked separately,
  // as it travels in the query and the body.
  const IDENTIFYING = ['version', 'platform', 'device', 'token']

  // Sets the token directly, without a login request and without trimming, so tests can pass
  // padded or blank values.
  function loginAs(token: string): void {
    const user = services.put(UserManager, new UserManager(), { permanent: true })
    user.token.value = token
  }

  it('adds nothing before consent', async () => {
    // With a token present, its absence from the request shows that missing consent holds it back,
    // not a missing login.
    loginAs('token-viewer-10001')
    mock.script({ path: '/sys/protocol-link', envelope: { code: 0 } })
    await client().post('/sys/protocol-link', { params: { a: 1 } })
    const [req] = mock.requests('/sys/protocol-link')
    for (const name of IDENTIFYING) expect(req.headers).not.toHaveProperty(name)
    expect(req.query).toEqual({})
    // Form encoding carries text only, so the number 1 arrives as '1'.
    expect(req.body).toEqual({ a: '1' })
  })

  it('after consent puts the device id in the URL and the form body, with the app headers', async () => {
    // Padded on purpose: the header is expected to hold the trimmed token.
    loginAs('  token-viewer-10001 ')
    await PrivacyConsentManager.instance.grant()
    mock.script({ path: '/t', envelope: { code: 0 } })
    await client().post('/t', { params: { a: 1 } })
    const [req] = mock.requests('/t')
    expect(req.query).toEqual({ device_id: 'android-7f3a' })
    expect(req.body).toEqual({ a: '1', device_id: 'android-7f3a' })
    expect(req.headers).toMatchObject({
      version: '2.3.1',
      platform: 'app',
      device: 'android',
      token: 'token-viewer-10001',
    })
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded')
  })

  it("keeps a caller's own token header and device_id value", async () => {
    loginAs('token-viewer-10001')
    await PrivacyConsentManager.instance.grant()
    mock.script({ path: '/t', envelope: { code: 0 } })
    // Both values collide with ones the interceptor would add. The caller's win in the header and
    // the body, while the URL still gets the device's own id.
    await client().post('/t', { params: { device_id: 'mine' }, headers: { token: 'recovering-token' } })
    const [req] = mock.requests('/t')
    expect(req.headers.token).toBe('recovering-token')
    expect(req.body).toEqual({ device_id: 'mine' })
    expect(req.query).toEqual({ device_id: 'android-7f3a' })
  })

  it('gives a post without params a body of the device id alone, and sends no blank token', async () => {
    // Spaces alone trim to nothing, and then the header is left out instead of being sent empty.
    loginAs('   ')
    await PrivacyConsentManager.instance.grant()
    mock.script({ path: '/t', envelope: { code: 0 } })
    await client().post('/t')
    const [req] = mock.requests('/t')
    expect(req.body).toEqual({ device_id: 'android-7f3a' })
    expect(req.headers).not.toHaveProperty('token')
  })

  it('gives a GET the device id only in its URL', async () => {
    await PrivacyConsentManager.instance.grant()
    mock.script({ path: '/general/get-occupation', envelope: { code: 0, data: [] } })
    await client().get('/general/get-occupation')
    const [req] = mock.requests('/general/get-occupation')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ device_id: 'android-7f3a' })
    expect(req.body).toEqual({})
    expect(req.headers.platform).toBe('app')
  })
})

describe('login-invalid answers', () => {
  // Replaces `logout` with a spy that resolves at once, so calls are counted without the real
  // logout running.
  function registerUser() {
    const user = services.put(UserManager, new UserManager(), { permanent: true })
    return vi.spyOn(user, 'logout').mockResolvedValue(undefined)
  }

  it('logs out once for a burst of 1003 answers, and again for a later one', async () => {
    const logout = registerUser()
    // the first logout is still running while the whole burst answers
    let finishLogout = () => {}
    // A promise executor runs synchronously, so `finishLogout` already holds the real resolver
    // when the next line runs.
    const running = new Promise<void>((resolve) => (finishLogout = resolve))
    // Only the first logout hangs on `running`; later calls fall back to the spy's resolved
    // default.
    logout.mockImplementationOnce(() => running)
    // Four answers cover the three requests of the burst and the single one after it.
    mock.script({ path: '/t', envelope: { code: 1003, msg: '登录已失效' }, times: 4 })
    const http = client()
    // All three callers get their answers before `finishLogout` is called, so a running logout
    // must not hold an answer back.
    const answers = await Promise.all([http.post('/t'), http.post('/t'), http.post('/t')])
    expect(answers.map((a) => [a.code, a.message])).toEqual(Array(3).fill([1003, '登录已失效']))
    expect(logout).toHaveBeenCalledTimes(1)
    finishLogout()
    // The fourth request goes out only after the first logout has ended, so its 1003 has to count
    // as a new event.
    await running
    await http.post('/t')
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(2))
  })

  // The number is the expected logout count. Logout detection is looser than the response mapping:
  // '1003' as text and 1003 under status 500 both log out, although the caller sees -1 and 500 for
  // them. HTTP status 401 does not count as login-invalid here.
  it.each([
    ['code 1003 as text', 1, { envelope: { code: '1003' } }],
    ['code 1003 under an error status', 1, { status: 500, body: '{"code":1003}' }],
    ['HTTP status 401', 0, { status: 401, body: '{"code":401}' }],
    ['another business code', 0, { envelope: { code: 1004 } }],
    ['a body that is not JSON', 0, { status: 200, body: 'code 1003' }],
  ])('%s: %i logout(s)', async (_name, times, answer) => {
    const logout = registerUser()
    mock.script({ path: '/t', ...answer })
    // the answer's interceptor starts the logout before the caller has the answer
    await client().post('/t')
    expect(logout).toHaveBeenCalledTimes(times)
  })

  it('does nothing without a session service', async () => {
    mock.script({ path: '/t', envelope: { code: 1003 } })
    // An error escaping the request would be mapped to a negative code, so getting 1003 shows that
    // the absent user manager caused none.
    const res = await client().post('/t')
    expect(res.code).toBe(1003)
  })
})
