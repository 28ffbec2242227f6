// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'
import { MOCK_VERIFY_CODE, PASSWORD_LOCKED_MESSAGE } from './account'

const mock = useRouteMock()
const post = (path: string, body: Form = {}, token?: string) =>
  mock.post<Record<string, unknown> | null>(path, token, body)
/**
 * The extra fields come last, so a case can add a device id or override a default.
 */
const sendCode = (mobile: string, code_type: string, extra: Record<string, string> = {}) =>
  post('/verify-code/get', { mobile, code_type, channel: '', ...extra })

describe('verification codes', () => {
  // Each row fails for one reason and expects its own message. The known number belongs to a
  // seeded account, while the other well-formed one is unregistered, which is why login and reset
  // refuse it but registration would not.
  it.each([
    ['a malformed mobile', '12345678901', 'login', '请输入正确的手机号'],
    ['an unknown type', '13800138000', 'sms', '验证码类型错误'],
    ['registration of a known mobile', '13800138000', 'reg', '该手机号已注册，请直接登录'],
    ['login of an unknown mobile', '13511112222', 'login', '该手机号未注册'],
    ['reset of an unknown mobile', '13511112222', 'reset', '该手机号未注册'],
    ['bind without a device', '13511112222', 'bind', '设备信息缺失'],
  ])('refuses %s', async (_n, mobile, type, msg) => {
    expect(await sendCode(mobile, type)).toMatchObject({ code: 400, msg })
  })

  it('refuses a second send within a minute', async () => {
    expect((await sendCode('13800138000', 'login')).code).toBe(0)
    // Both sends run back to back in real time, well inside the minute.
    expect(await sendCode('13800138000', 'login')).toMatchObject({
      code: 400,
      msg: '验证码发送过于频繁，请稍后再试',
    })
  })

  it('accepts a code once, only for its own type, and drops it after five wrong tries', async () => {
    await sendCode('13800138000', 'reset')
    const login = { mobile: '13800138000', verify_code: MOCK_VERIFY_CODE, channel: '' }
    // The code's value is right but it was issued for a reset, so login reports it as expired.
    expect((await post('/user/login-code', login)).msg).toBe('验证码已失效，请重新获取')
    // This must be granted although a reset code has just gone to the same number; the successful
    // login below depends on it.
    await sendCode('13800138000', 'login')
    expect((await post('/user/login-code', login)).code).toBe(0)
    // The first login consumed the code, so repeating the same form fails.
    expect((await post('/user/login-code', login)).code).toBe(400)

    // Starts the wrong-tries part from a clean state, free of the codes and limits left by the
    // steps above.
    mock.state.reset()
    await sendCode('13800138000', 'login')
    for (let i = 0; i < 5; i++) await post('/user/login-code', { ...login, verify_code: '000000' })
    // Five wrong tries void the code, so even the right value is refused on the sixth.
    expect((await post('/user/login-code', login)).msg).toBe('验证码已失效，请重新获取')
  })

  it('sends at most one code a minute to a number whose codes are voided by wrong tries', async () => {
    // Only Date is faked. Real timers keep running, which the HTTP requests to the mock need, and
    // the clock moves only when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const start = Date.now()
      let sent = 0
      let guesses = 0
      // ask, guess five times wrong, ask again: over three minutes of rounds, every 5 s
      for (let t = 0; t < 3 * 60_000; t += 5000) {
        vi.setSystemTime(start + t)
        // A refused send means the minute is not over, so no guesses are made in that round.
        if ((await sendCode('13800138000', 'login')).code !== 0) continue
        sent += 1
        for (let i = 0; i < 5; i++) {
          guesses += 1
          await post('/user/login-code', { mobile: '13800138000', verify_code: '000000', channel: '' })
        }
      }
      // Rounds run from 0 to 175 s, which leaves room for three sends a minute apart. If voiding a
      // code also lifted the limit, every one of the 36 rounds would send.
      expect(sent).toBe(3)
      // Three codes with five guesses each: voided codes never buy extra tries.
      expect(guesses).toBe(15)
      // a code used rightly frees the number at once
      vi.setSystemTime(start + 4 * 60_000)
      expect((await sendCode('13800138000', 'login')).code).toBe(0)
      const right = { mobile: '13800138000', verify_code: MOCK_VERIFY_CODE, channel: '' }
      expect((await post('/user/login-code', right)).code).toBe(0)
      // The clock has not moved since the previous send, so only the successful login can have
      // lifted the limit.
      expect((await sendCode('13800138000', 'login')).code).toBe(0)
    } finally {
      // Runs even when an expectation fails, so a frozen clock cannot leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('logins', () => {
  it('answers the login data of the seeded viewer', async () => {
    const answer = await post('/user/login-pass', {
      mobile: '13800138000',
      password: 'abc12345',
      channel: '',
    })
    expect(answer.data).toMatchObject({ token: 'token-viewer-10001', uid: 10001, is_sign_out: 0 })
    expect((await post('/user/login-pass', { mobile: '13800138000', password: 'wrong' })).msg).toBe(
      '手机号或密码错误',
    )
  })

  describe('password guessing', () => {
    // The window test below fakes the clock without restoring it, so it is undone here.
    afterEach(() => vi.useRealTimers())
    const login = (password: string, mobile = '13800138000') => post('/user/login-pass', { mobile, password })
    const wrong = async (times: number, mobile?: string) => {
      // Every attempt must get the ordinary error, the tenth included: the lock shows only from
      // the attempt after it.
      for (let i = 0; i < times; i++) expect((await login('wrong1', mobile)).msg).toBe('手机号或密码错误')
    }

    it('refuses the account’s password logins, the right one too, after 10 wrong ones; not other accounts', async () => {
      // Nine is one short of the limit, so the right password still works and clears the count.
      // Without that clearing, the next nine would make 18 and hit the lock.
      await wrong(9)
      expect((await login('abc12345')).code).toBe(0)
      // a success starts the count again
      await wrong(9)
      expect((await login('abc12345')).code).toBe(0)
      await wrong(10)
      const locked = await login('abc12345')
      // The password is correct here, so the refusal can come only from the lock.
      expect(locked).toEqual({ code: 400, msg: PASSWORD_LOCKED_MESSAGE, data: null })
      // Another account logs in at the same moment, which shows the count is kept per account and
      // not for the whole service.
      expect((await login('abc12345', '13900139000')).code).toBe(0)
      // the verification-code login stays open to the owner
      await sendCode('13800138000', 'login')
      const byCode = { mobile: '13800138000', verify_code: MOCK_VERIFY_CODE, channel: '' }
      expect((await post('/user/login-code', byCode)).code).toBe(0)
    })

    it('counts wrong passwords within 10 minutes and lifts the lock after 10 minutes', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      await wrong(9)
      // One millisecond past the window. If the first nine still counted, the second nine would
      // reach 18 and the login below would be refused.
      vi.setSystemTime(Date.now() + 10 * 60_000 + 1)
      // the first nine fell out of the window
      await wrong(9)
      expect((await login('abc12345')).code).toBe(0)
      // The success just above cleared the count, so it takes a full ten to lock again.
      await wrong(10)
      // One second before the lock ends; the clock stands still between these calls, so the margin
      // is exact.
      vi.setSystemTime(Date.now() + 10 * 60_000 - 1000)
      expect((await login('abc12345')).msg).toBe(PASSWORD_LOCKED_MESSAGE)
      // Brings the total to 599000 + 1001 = 600001 ms after the lock. The refused attempt in
      // between must not have extended it.
      vi.setSystemTime(Date.now() + 1001)
      expect((await login('abc12345')).code).toBe(0)
    })

    it('is cleared by the mock’s reset', async () => {
      await wrong(10)
      // Goes through the HTTP control address, with the header it is called with, rather than
      // calling the state's reset directly.
      await fetch(`${mock.url}/__mock/reset`, { method: 'POST', headers: { 'x-mock-control': '1' } })
      expect((await login('abc12345')).code).toBe(0)
    })
  })

  it('marks an account in its grace period and recovers it only with its own token', async () => {
    const answer = await post('/user/login-pass', { mobile: '13600136000', password: 'abc12345' })
    expect(answer.data).toMatchObject({ is_sign_out: 1, token: 'token-leaving-10002' })
    // The three calls separate the outcomes: no token is 403, a token of an account that is not
    // leaving is 400, and only the leaving account's own token succeeds.
    expect((await post('/user/recover-account', {})).code).toBe(403)
    expect((await post('/user/recover-account', {}, 'token-viewer-10001')).code).toBe(400)
    expect((await post('/user/recover-account', {}, 'token-leaving-10002')).code).toBe(0)
    // Logging in again checks that the recovery was stored, not merely acknowledged.
    const again = await post('/user/login-pass', { mobile: '13600136000', password: 'abc12345' })
    expect(again.data).toMatchObject({ is_sign_out: 0 })
  })

  it('registers a new account that can then log in with its password, and resets it', async () => {
    await sendCode('13511112222', 'reg')
    const reg = {
      mobile: '13511112222',
      verify_code: MOCK_VERIFY_CODE,
      password: 'secret1',
      confirm_password: 'secret1',
    }
    // The mismatch must not use up the code, because the registration below succeeds with the same
    // one and no new send.
    expect((await post('/user/reg', { ...reg, confirm_password: 'other1' })).msg).toBe('两次输入的密码不一致')
    const created = await post('/user/reg', reg)
    expect(created.data).toMatchObject({ mobile: '13511112222', is_sign_out: 0 })
    expect(String(created.data?.token)).not.toBe('')
    // Looks the token up in the state itself, to prove that it belongs to the new account.
    expect(mock.state.userByToken(String(created.data?.token))?.mobile).toBe('13511112222')

    await sendCode('13511112222', 'reset')
    // Reuses the registration form's mobile and code value; the code is valid here because a reset
    // code was just sent.
    const reset = await post('/user/reset-pass', { ...reg, password: 'newpass', confirm_password: 'newpass' })
    expect(reset).toMatchObject({ code: 0, msg: '密码已重置，请使用新密码登录' })
    expect((await post('/user/login-pass', { mobile: '13511112222', password: 'newpass' })).code).toBe(0)
  })

  // The first row is the valid form. The next two each spoil one field and get 400, while the last
  // is well formed but carries an unrecognised token and gets 403.
  it.each([
    [{ token: 'carrier-token-13800138000', op_token: 'o', operator: 'CM', device_id: 'd' }, 0],
    [{ token: 'carrier-token-13800138000', op_token: '', operator: 'CM', device_id: 'd' }, 400],
    [{ token: 'carrier-token-13800138000', op_token: 'o', operator: 'XX', device_id: 'd' }, 400],
    [{ token: 'forged', op_token: 'o', operator: 'CU', device_id: 'd' }, 403],
  ])('one-click %o answers %i', async (body, code) => {
    expect((await post('/user/login-one-click', { channel: '', ...body })).code).toBe(code)
  })
})

describe('WeChat and binding a mobile', () => {
  const wechat = (code: string, device_id = 'dev-1') =>
    post('/user/oauth-login', { device_id, channel: '', code, oauth_type: 'wechat' })
  // The defaults match the unbound WeChat login: the same device, and the oauth user id that login
  // answers with. A case overrides just the field it wants to break.
  const bind = (extra: Record<string, string | number> = {}) =>
    post('/user/bind-mobile', {
      mobile: '13511112222',
      verify_code: MOCK_VERIFY_CODE,
      oauth_user_id: 15,
      device_id: 'dev-1',
      channel: '',
      ...extra,
    })

  it('logs a bound WeChat user in and asks an unbound one to bind', async () => {
    expect((await wechat('wx-code-10001')).data).toMatchObject({ is_bind_mobile: 1, uid: 10001 })
    expect((await wechat('wx-code-no-mobile')).data).toMatchObject({
      is_bind_mobile: 0,
      oauth_user_id: 15,
      token: '',
    })
    expect((await wechat('forged')).code).toBe(403)
  })

  // Each row lacks one part of the match between login and binding: the login itself, the device
  // or the oauth user.
  it.each([
    ['without a WeChat login first', async () => undefined, {}],
    ['from another device', () => wechat('wx-code-no-mobile', 'dev-1'), { device_id: 'dev-2' }],
    ['for another oauth user', () => wechat('wx-code-no-mobile', 'dev-1'), { oauth_user_id: 99 }],
  ])('refuses a binding %s', async (_n, before, extra) => {
    await before()
    // A valid bind code is sent in every row, so the refusal must come from the WeChat check and
    // not from the code.
    await sendCode('13511112222', 'bind', { device_id: 'dev-1' })
    expect(await bind(extra)).toMatchObject({ code: 403, msg: '三方登录已失效，请重新登录' })
  })

  it('binds after a WeChat login on the same device, once', async () => {
    await wechat('wx-code-no-mobile')
    await sendCode('13511112222', 'bind', { device_id: 'dev-1' })
    const bound = await bind()
    expect(bound.code).toBe(0)
    expect(bound.data).toMatchObject({ mobile: '13511112222', oauth_user_id: 15 })
    // The first binding used up the WeChat login, so repeating it is refused.
    expect((await bind()).code).toBe(403)
    // A new WeChat login now finds the mobile attached, which shows that the binding lasted.
    expect((await wechat('wx-code-no-mobile')).data).toMatchObject({
      is_bind_mobile: 1,
      mobile: '13511112222',
    })
  })
})
