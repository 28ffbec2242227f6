/*
 * Checks the login page's state across its one-click, WeChat and Apple logins. The managers for
 * one-click and WeChat are real but sit on fake hosts, so a test scripts what the carrier or
 * WeChat answers and follows it through to the toast, request or page that results. Account
 * services are faked too, and their event list shows the order of overlay, request and navigation.
 * The agreement tick is the gate in front of the logins, so makeState sets it unless a test is
 * about its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppleLoginManager } from '@/common/manager/appleLoginManager'
import { MobOneClickLoginManager } from '@/common/manager/mobOneClickLoginManager'
import { WECHAT_AUTH_TIMEOUT_MS, WechatLoginManager } from '@/common/manager/wechatLoginManager'
import { FakeMobOneClickLoginHost } from '@/platform/host/testing/fakeMobOneClickLoginHost'
import { FakeWechatHost } from '@/platform/host/testing/fakeWechatHost'
import { MobOneClickLoginWeb } from '@/platform/host/mobOneClickLogin'
import { AccountLoginRouteArgs, AccountLoginSource } from '../model/accountLoginRouteArgs'
import { BindMobileRouteArgs } from '../model/bindMobileRouteArgs'
import { setAccountServices } from './accountServices'
import { FakeAccountServices } from './testing/fakeAccountServices'
import { LoginPageState } from './loginPageState'

const TOKENS = { token: 'carrier-token', op_token: 'op', operator: 'CM' }

let fake: FakeAccountServices
let carrier: FakeMobOneClickLoginHost
let wechat: FakeWechatHost

/**
 * Builds a page state on the fake hosts. The tick is on by default, and the one-click plugin can
 * be exchanged for the browser's.
 */
function makeState(argument: unknown = undefined, agreed = true, oneClickPlugin = () => carrier as never) {
  const state = new LoginPageState(argument, {
    // These functions name constants declared further down. That works because they are called
    // only when a login starts, not while the state is being constructed.
    oneClick: () => oneClick,
    wechat: () => wechatManager,
    apple: () => AppleLoginManager.instance,
  })
  const oneClick = new MobOneClickLoginManager({
    plugin: oneClickPlugin,
    appKeys: async () => ({ appKey: 'k', appSecret: 's' }),
  })
  const wechatManager = new WechatLoginManager({
    plugin: () => wechat,
    // Fixed keys and an empty thumbnail keep the manager away from real configuration and assets.
    appKeys: async () => ({ appId: 'wx', universalLink: 'https://l/' }),
    loadThumbnail: async () => undefined,
  })
  state.protocolAgreed.value = agreed
  return state
}

/** Runs a WeChat login and answers it as WeChat would. */
async function wechatLogin(state: LoginPageState, response: Record<string, unknown>): Promise<void> {
  // Not awaited yet: the handler finishes only after WeChat has answered, and the answer is given
  // below.
  const done = state.handleWechatLogin()
  // Lets the login work through its pending promises until the request has gone out; before that,
  // lastState would not belong to this login. More awaits on that path may need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  wechat.respond({ type: 'auth', state: wechat.lastState, ...response })
  await done
}

beforeEach(() => {
  fake = new FakeAccountServices()
  setAccountServices(fake)
  carrier = new FakeMobOneClickLoginHost()
  wechat = new FakeWechatHost()
})
afterEach(() => {
  setAccountServices(undefined)
  // The timeout test switches to fake timers; restoring them here works even when that test fails.
  vi.useRealTimers()
})

describe('the agreement gate', () => {
  it.each(['handleOneClickLogin', 'handleWechatLogin', 'handleAppleLogin'] as const)(
    '%s without the tick toasts and starts nothing',
    async (method) => {
      const state = makeState(undefined, false)
      await state[method]()
      expect(fake.toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
      expect(carrier.calls).toEqual([])
      expect(wechat.authRequests).toEqual([])
      // The toast is the only event, so the loading overlay was not shown either.
      expect(fake.events).toEqual(['toast:请先阅读并同意用户协议和隐私政策'])
    },
  )

  it('restores the tick from the store and saves each toggle', async () => {
    fake.agreement = true
    const state = new LoginPageState(undefined)
    // Starting the state is what triggers reading the stored tick; the single turn below lets the
    // answer arrive. The toggle then goes from true to false, and false is saved.
    state._start()
    await Promise.resolve()
    expect(state.protocolAgreed.value).toBe(true)
    state.toggleProtocolAgreement()
    expect(fake.savedAgreements).toEqual([false])
  })

  it('a second tap while a login runs does nothing', async () => {
    const state = makeState()
    // Promise executors run at once, so `open` is set before it is used; the `!` tells the type
    // checker so.
    let open!: () => void
    carrier.gates.set('login', new Promise<void>((r) => (open = r)))
    carrier.answers.set('login', TOKENS)
    const first = state.handleOneClickLogin()
    // Can be awaited while the gate is still shut because the second tap returns immediately; if
    // it joined the first login, the test would hang here.
    await state.handleOneClickLogin()
    open()
    await first
    expect(fake.postsTo('/user/login-one-click')).toHaveLength(1)
    expect(state.oneClickLoading.value).toBe(false)
  })
})

describe('one-click login', () => {
  it('posts the tokens and hands the answer off, closing the carrier screen', async () => {
    const state = makeState()
    carrier.answers.set('login', TOKENS)
    fake.answer('/user/login-one-click', FakeAccountServices.ok({ token: 't', uid: 1 }))
    await state.handleOneClickLogin()
    expect(fake.posts.find((p) => p.path === '/user/login-one-click')?.options.params).toEqual({
      device_id: 'device-1',
      channel: '',
      token: 'carrier-token',
      op_token: 'op',
      operator: 'CM',
    })
    // Checked separately because toEqual does not compare the order of keys.
    expect(Object.keys(fake.postsTo('/user/login-one-click')[0])).toEqual([
      'device_id',
      'channel',
      'token',
      'op_token',
      'operator',
    ])
    expect(fake.events).toEqual([
      'loading:登录中...',
      'post:/user/login-one-click',
      'handOff',
      'clear:/homePage',
      'hide',
    ])
    // The carrier's screen is closed as the last step, after the login has been completed.
    expect(carrier.methods().at(-1)).toBe('finishAuthPage')
    expect(fake.toasts).toEqual([])
  })

  // Answers that cannot be posted. A blank op_token counts as missing and is reported, while
  // PHONE_CODE is the user's wish for another way in and stays silent; upper case works like the
  // lower case used below.
  it.each([
    ['a blank op token', { ...TOKENS, op_token: ' ' }, ['一键登录授权失败，请使用其他手机号登录']],
    ['PHONE_CODE', { login_action: 'PHONE_CODE' }, []],
  ])('%s', async (_n, answer, toasts) => {
    const state = makeState()
    carrier.answers.set('login', answer)
    await state.handleOneClickLogin()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.postsTo('/user/login-one-click')).toEqual([])
    expect(carrier.methods().at(-1)).toBe('finishAuthPage')
  })

  it('a fallback opens the phone or password page with the same arguments', async () => {
    const args = new AccountLoginRouteArgs(AccountLoginSource.addAccount)
    for (const [action, route] of [
      ['phone_code', '/phoneLoginPage'],
      ['password', '/passwordLoginPage'],
    ]) {
      const state = makeState(args)
      carrier.answers.set('login', { login_action: action })
      await state.handleOneClickLogin()
      // The arguments travel along, so the page that opens still knows that an account is being
      // added.
      expect(fake.opened.at(-1)).toEqual({ route, argument: args })
    }
  })

  // The toast and the configuration reset are decided separately. A cancel keeps its fixed text
  // even when the message mentions the operator, but that mention still causes a reset. A
  // transient failure is recognised by its code or by its message; anything else shows the host's
  // trimmed text, or a general one if that is empty.
  it.each([
    ['a cancel', 'MOB_AUTH_CANCELLED', '用户取消', '已取消一键登录', false],
    ['a cancel mentioning the operator', 'MOB_AUTH_CANCELLED', 'Operator error 1', '已取消一键登录', true],
    ['a transient failure', 'MOB_LOGIN_FAILED', '', '当前网络波动，请重试或使用其他手机号登录', true],
    [
      'an access-token failure',
      'X',
      'Cannot obtain access token',
      '当前网络波动，请重试或使用其他手机号登录',
      true,
    ],
    ['another failure with a text', 'X', ' 运营商不支持 ', '运营商不支持', false],
    ['another failure without a text', 'X', '', '一键登录授权失败', false],
  ])('%s toasts its message', async (_n, code, message, toast, resets) => {
    const state = makeState()
    carrier.answers.set('login', FakeMobOneClickLoginHost.hostError(code, message))
    await state.handleOneClickLogin()
    expect(fake.toasts).toEqual([toast])
    expect(carrier.methods().includes('resetConfiguration')).toBe(resets)
    // Closing the carrier's screen stays the last call, also after a reset.
    expect(carrier.methods().at(-1)).toBe('finishAuthPage')
    expect(fake.events.at(-1)).toBe('hide')
    expect(state.oneClickLoading.value).toBe(false)
  })

  it('in a browser says one-click is unavailable', async () => {
    const web = new MobOneClickLoginWeb()
    const state = makeState(undefined, true, () => web as never)
    await state.handleOneClickLogin()
    expect(fake.toasts).toEqual(['一键登录暂不可用'])
    // The overlay is already up when the browser plugin turns out to be unavailable, so it has to
    // be hidden again.
    expect(fake.events).toEqual(['loading:登录中...', 'toast:一键登录暂不可用', 'hide'])
  })

  it('a fault of another kind is logged and reported, not swallowed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const state = new LoginPageState(undefined, {
      oneClick: () =>
        new MobOneClickLoginManager({
          plugin: () => carrier,
          appKeys: async () => {
            // A plain error instead of one from the host. Its text goes to the debug log, and the
            // user sees only the general message.
            throw new Error('Missing third-party configuration: MOB_APP_KEY')
          },
        }),
      wechat: () => WechatLoginManager.instance,
      apple: () => AppleLoginManager.instance,
    })
    state.protocolAgreed.value = true
    await state.handleOneClickLogin()
    expect(fake.toasts).toEqual(['一键登录授权失败'])
    expect(debug.mock.calls.flat().join(' ')).toContain('LoginPageState.handleOneClickLogin failed')
    // The failure came before the carrier was asked to log in, yet its screen is still told to
    // close.
    expect(carrier.methods()).toEqual(['finishAuthPage'])
    expect(fake.events.at(-1)).toBe('hide')
    debug.mockRestore()
  })

  it('an account in its grace period closes the carrier screen and the overlay before the dialog', async () => {
    const state = makeState()
    carrier.answers.set('login', TOKENS)
    fake.answer('/user/login-one-click', FakeAccountServices.ok({ token: 'rt', is_sign_out: 1 }))
    fake.confirmAnswer = false
    // Remembers the number of calls so far, so that only those of this login are examined.
    const before = carrier.calls.length
    await state.handleOneClickLogin()
    expect(carrier.methods().slice(before)).toContain('finishAuthPage')
    // The first 'hide' clears the view for the dialog, the second is the login's own cleanup. The
    // declined question sends no recovery request.
    expect(fake.events).toEqual([
      'loading:登录中...',
      'post:/user/login-one-click',
      'hide',
      'confirm',
      'hide',
    ])
    expect(fake.toasts).toEqual([])
    expect(fake.handedOff).toEqual([])
  })
})

describe('WeChat login', () => {
  it('a cancel (-2) is silent', async () => {
    const state = makeState()
    await wechatLogin(state, { errCode: -2 })
    expect(fake.toasts).toEqual([])
    expect(fake.posts).toEqual([])
    expect(state.wechatLoading.value).toBe(false)
  })

  // WeChat gave no text of its own, so the general one is shown; unlike the cancel above, this
  // failure is reported.
  it('-4 with an empty text gives "微信授权失败"', async () => {
    const state = makeState()
    await wechatLogin(state, { errCode: -4, errStr: '' })
    expect(fake.toasts).toEqual(['微信授权失败'])
  })

  it('no answer gives "微信授权超时" after 90 s', async () => {
    // Must come before the login starts, or its timeout would run on the real clock.
    vi.useFakeTimers()
    const state = makeState()
    const done = state.handleWechatLogin()
    // The async variant also lets promise callbacks run, which the login needs both before and
    // after the timer fires.
    await vi.advanceTimersByTimeAsync(WECHAT_AUTH_TIMEOUT_MS)
    await done
    expect(fake.toasts).toEqual(['微信授权超时'])
    expect(fake.events.at(-1)).toBe('hide')
  })

  it('WeChat missing gives "请先安装微信"', async () => {
    wechat.installed = false
    const state = makeState()
    // Called directly, without the helper, as there is no WeChat answer to simulate.
    await state.handleWechatLogin()
    expect(fake.toasts).toEqual(['请先安装微信'])
  })

  it('posts the code and hands a bound account off', async () => {
    const state = makeState()
    fake.answer('/user/oauth-login', FakeAccountServices.ok({ is_bind_mobile: 1, token: 't', uid: 10001 }))
    await wechatLogin(state, { errCode: 0, code: 'wx-code' })
    expect(fake.postsTo('/user/oauth-login')).toEqual([
      { device_id: 'device-1', channel: '', code: 'wx-code', oauth_type: 'wechat' },
    ])
    expect(fake.handedOff).toHaveLength(1)
  })

  it('an unbound account goes to the bind page with its oauth user id', async () => {
    const args = new AccountLoginRouteArgs(AccountLoginSource.addAccount)
    const state = makeState(args)
    fake.answer(
      '/user/oauth-login',
      FakeAccountServices.ok({ is_bind_mobile: '0', oauth_user_id: '15', token: '' }),
    )
    await wechatLogin(state, { errCode: 0, code: 'c' })
    const opened = fake.opened[0]
    expect(opened.route).toBe('/bindMobilePage')
    expect(opened.argument).toBeInstanceOf(BindMobileRouteArgs)
    expect(opened.argument).toMatchObject({ oauthUserId: 15, isAddingAccount: true })
    expect(fake.handedOff).toEqual([])
  })

  // Each answer is a successful response that lacks something the next step needs: a readable bind
  // flag, a token that is not blank, or an oauth user id. They are stopped with a toast of their
  // own, before any hand-off or page change.
  it.each([
    ['an unreadable answer', { is_bind_mobile: 'no' }, '登录响应异常，请重新登录'],
    ['bound without a token', { is_bind_mobile: 1, token: ' ' }, '登录响应缺少登录凭证，请重新登录'],
    ['unbound without an id', { is_bind_mobile: 0, uid: 0 }, '登录响应缺少三方用户信息，请重新登录'],
  ])('%s', async (_n, data, toast) => {
    const state = makeState()
    fake.answer('/user/oauth-login', FakeAccountServices.ok(data))
    await wechatLogin(state, { errCode: 0, code: 'c' })
    expect(fake.toasts).toEqual([toast])
    expect(fake.handedOff).toEqual([])
    expect(fake.opened).toEqual([])
  })

  it('a failed profile fetch after a bound login says so', async () => {
    const state = makeState()
    // The request itself succeeds; it is the session hand-off that answers false, and that leads
    // to the same message as in the login forms.
    fake.handOffAnswer = false
    fake.answer('/user/oauth-login', FakeAccountServices.ok({ is_bind_mobile: 1, token: 't' }))
    await wechatLogin(state, { errCode: 0, code: 'c' })
    expect(fake.toasts).toEqual(['用户信息获取失败，请重新登录'])
  })

  it('a bound account in its grace period gets the recovery dialog', async () => {
    const state = makeState()
    fake.confirmAnswer = false
    fake.answer(
      '/user/oauth-login',
      FakeAccountServices.ok({ is_bind_mobile: 1, token: 't', is_sign_out: 1 }),
    )
    await wechatLogin(state, { errCode: 0, code: 'c' })
    // The deactivation flag takes precedence over the token: the question is asked, and the
    // account is not handed to the session service.
    expect(fake.confirms).toHaveLength(1)
    expect(fake.handedOff).toEqual([])
  })
})

describe('the Apple login', () => {
  it('answers unavailable', async () => {
    const state = makeState()
    await state.handleAppleLogin()
    // Runs on the manager's shared instance rather than a fake host, and the busy flag is released
    // afterwards.
    expect(fake.toasts).toEqual(['当前设备不支持 Apple 登录'])
    expect(state.appleLoading.value).toBe(false)
  })
})

describe('route arguments', () => {
  // A plain object with the same fields is ignored; only a real AccountLoginRouteArgs counts. Its
  // token is trimmed, so '   ' becomes '' and ' rt ' becomes 'rt', while the source is kept even
  // when the token is blank.
  it.each([
    [undefined, false, ''],
    [{ source: 'addAccount', recoveryToken: 'x' }, false, ''],
    [new AccountLoginRouteArgs(AccountLoginSource.addAccount, '   '), true, ''],
    [new AccountLoginRouteArgs(AccountLoginSource.normal, ' rt '), false, 'rt'],
  ])('%o: adding %s, recovery token %j', (argument, adding, token) => {
    const state = new LoginPageState(argument)
    expect(state.isAddingAccount).toBe(adding)
    expect(state.pendingRecoveryToken).toBe(token)
  })
})
