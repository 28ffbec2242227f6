/*
 * Checks the account forms against a fake set of services, so that what a form posts, shows and
 * opens can be read back as plain data. A test fills the text controllers, calls the form's action
 * and then compares the requests in fake.posts and the order of overlay, post, hand-off, toast and
 * navigation in fake.events. Paths without a configured answer succeed, so tests call fake.answer
 * just where the data, the message or a failure matters. Registration and password reset share
 * their password rules and run through one table; their differences follow in separate blocks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BindMobileRouteArgs } from '../model/bindMobileRouteArgs'
import { BindMobileLogic } from './bindMobileLogic'
import { setAccountServices } from './accountServices'
import { FakeAccountServices } from './testing/fakeAccountServices'
import { PasswordLoginLogic } from './passwordLoginLogic'
import { PhoneLoginLogic } from './phoneLoginLogic'
import { RegisterLogic } from './registerLogic'
import { ResetPasswordLogic } from './resetPasswordLogic'
import { spiedRoute } from '@/test/spiedRoute'

let fake: FakeAccountServices
beforeEach(() => {
  fake = new FakeAccountServices()
  // setAccountServices binds the fake's methods to this very object, so fields changed later in a
  // test, such as handOffAnswer, still take effect after a form has been built.
  setAccountServices(fake)
})
// The services are module state; without this reset, the fake of the last test would stay
// installed.
afterEach(() => setAccountServices(undefined))

describe('PhoneLoginLogic', () => {
  // Sending a code needs a valid number alone, submitting needs a code as well. '12345678901' has
  // eleven digits but an unaccepted second digit, and '1380013800' is one digit short, so a filled
  // code does not help either of them.
  it.each([
    ['12345678901', '1', false, false],
    ['13800138000', '', true, false],
    ['13800138000', '1', true, true],
    ['1380013800', '123456', false, false],
  ])('%s with code %j: send %s, submit %s', (phone, code, send, submit) => {
    const logic = new PhoneLoginLogic()
    logic.phoneController.value = phone
    logic.codeController.value = code
    expect(logic.phoneValid.value).toBe(send)
    expect(logic.canSubmit.value).toBe(submit)
  })

  it('sends a login code only for a valid number, and reports the answer', async () => {
    const logic = new PhoneLoginLogic()
    logic.phoneController.value = '12345678901'
    expect(await logic.sendCode()).toBe(false)
    expect(fake.posts).toEqual([])

    logic.phoneController.value = '13800138000'
    expect(await logic.sendCode()).toBe(true)
    // The empty channel is part of the expected form: leaving the key out would fail this
    // comparison.
    expect(fake.posts[0]).toEqual({
      path: '/verify-code/get',
      options: { params: { mobile: '13800138000', code_type: 'login', channel: '' }, tips: true },
    })
    fake.answer('/verify-code/get', FakeAccountServices.fail())
    expect(await logic.sendCode()).toBe(false)
    // The sending flag has to be released after a refused request too, or the user could not ask
    // for another code.
    expect(logic.sendingCode.value).toBe(false)
  })

  it('refuses a second send while one runs', async () => {
    const logic = new PhoneLoginLogic()
    logic.phoneController.value = '13800138000'
    // Deliberately not awaited: the second call must find the first one still running. It is
    // turned away with false, while the first still finishes with true and accounts for the single
    // post.
    const first = logic.sendCode()
    expect(await logic.sendCode()).toBe(false)
    expect(await first).toBe(true)
    expect(fake.posts).toHaveLength(1)
  })

  it('without the tick only toasts; with it logs in through the hand-off', async () => {
    const logic = new PhoneLoginLogic()
    logic.phoneController.value = '13800138000'
    // The blanks around the code are there to show that the posted verify_code is trimmed.
    logic.codeController.value = ' 123456 '
    await logic.login()
    expect(fake.toasts).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(fake.posts).toEqual([])

    logic.toggleAgreement()
    expect(fake.savedAgreements).toEqual([true])
    fake.answer('/user/login-code', FakeAccountServices.ok({ token: 't', uid: 1 }))
    await logic.login()
    expect(fake.postsTo('/user/login-code')).toEqual([
      { mobile: '13800138000', verify_code: '123456', channel: '' },
    ])
    // The slice drops the toast of the refused first attempt. The clear comes from the fake
    // session service, because submitLogin passes navigateOnSuccess = true for a normal login;
    // 'hide' comes last, since the overlay is taken down in a finally block.
    expect(fake.events.slice(1)).toEqual([
      'loading:登录中...',
      'post:/user/login-code',
      'handOff',
      'clear:/homePage',
      'hide',
    ])
    expect(logic.submitting.value).toBe(false)
  })

  it("a failed profile fetch says so; a failed request adds nothing to the client's toast", async () => {
    const logic = new PhoneLoginLogic()
    logic.agreementChecked.value = true
    logic.phoneController.value = '13800138000'
    logic.codeController.value = '1'
    // The request succeeds but the session hand-off answers false, which is the case where
    // submitLogin itself has to speak.
    fake.handOffAnswer = false
    await logic.login()
    expect(fake.toasts).toEqual(['用户信息获取失败，请重新登录'])
    fake.answer('/user/login-code', FakeAccountServices.fail(400, '验证码错误'))
    await logic.login()
    // Still the one toast of the first attempt: for an unsuccessful response submitLogin returns
    // before the hand-off, and the finally block still hides the overlay.
    expect(fake.toasts).toHaveLength(1)
    expect(fake.events.at(-1)).toBe('hide')
  })

  it('restores the tick unless closed first', async () => {
    fake.agreement = true
    const open = new PhoneLoginLogic()
    open._start()
    const closed = new PhoneLoginLogic()
    // Both forms have asked for the stored tick at this point, and neither has its answer. Closing
    // one now means its answer arrives late, and restoreAgreement must drop it because isClosed is
    // checked after the await.
    closed._start()
    closed._close()
    // One microtask turn is enough for the two pending reads to deliver their answers.
    await Promise.resolve()
    expect(open.agreementChecked.value).toBe(true)
    expect(closed.agreementChecked.value).toBe(false)
  })
})

describe('PasswordLoginLogic', () => {
  it('sends a password of blanks as an empty password', async () => {
    const logic = new PasswordLoginLogic()
    logic.agreementChecked.value = true
    logic.phoneController.value = '13800138000'
    logic.passwordController.value = '   '
    expect(logic.canSubmit.value).toBe(true)
    await logic.login()
    expect(fake.postsTo('/user/login-pass')).toEqual([{ mobile: '13800138000', password: '', channel: '' }])
  })

  it('passes the adding flag to the hand-off', async () => {
    const logic = new PasswordLoginLogic()
    logic.isAddingAccount = true
    logic.agreementChecked.value = true
    logic.phoneController.value = '13800138000'
    logic.passwordController.value = 'abc12345'
    await logic.login()
    // When an account is being added, the session service must not navigate;
    // AccountLoginCompletion clears to the home page itself. That is why the clear stands just
    // before the closing 'hide'.
    expect(fake.handedOff[0].navigateOnSuccess).toBe(false)
    expect(fake.events.at(-2)).toBe('clear:/homePage')
  })
})

/**
 * Fills a form that can be submitted; the two passwords match unless a different confirmation is
 * given.
 */
function fill(logic: RegisterLogic | ResetPasswordLogic, password: string, confirm = password) {
  logic.phoneController.value = '13800138000'
  logic.codeController.value = '123456'
  logic.passwordController.value = password
  logic.confirmPasswordController.value = confirm
}

// Runs the same cases on both forms. The create and submit functions hide that the constructors
// and the submit methods differ.
describe.each([
  [
    'RegisterLogic',
    () => new RegisterLogic(),
    (l: RegisterLogic | ResetPasswordLogic) => (l as RegisterLogic).register(),
  ],
  [
    'ResetPasswordLogic',
    () => new ResetPasswordLogic(spiedRoute()),
    (l: RegisterLogic | ResetPasswordLogic) => (l as ResetPasswordLogic).resetPassword(),
  ],
])('%s', (_name, create, submit) => {
  // The length must be 6 to 16 after trimming: '  12345  ' has 9 characters as typed but only 5
  // that count, so it is refused.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['  12345  ', false],
    ['  123456  ', true],
  ])('password %j can be submitted: %s', (password, ok) => {
    const logic = create()
    // The confirmation 'x' never matches, which shows that canSubmit does not compare the two
    // passwords; a mismatch is reported on submitting.
    fill(logic, password, 'x')
    expect(logic.canSubmit.value).toBe(ok)
  })

  it('a mismatch gives "两次输入的密码不一致" and sends nothing', async () => {
    const logic = create()
    // The password has a valid length, so nothing but the comparison can stop this submission.
    fill(logic, '123456', '1234567')
    await submit(logic)
    expect(fake.toasts).toEqual(['两次输入的密码不一致'])
    expect(fake.posts).toEqual([])
  })

  it('trims the passwords before sending them', async () => {
    const logic = create()
    // The two entries differ as typed and are equal once trimmed. Comparing them untrimmed would
    // end in the mismatch toast, with no post to look at.
    fill(logic, ' abcdef ', 'abcdef ')
    await submit(logic)
    const sent = fake.posts[0].options.params
    // Compares only the fields both forms share; registration, for one, also sends a channel.
    expect(sent).toMatchObject({
      mobile: '13800138000',
      verify_code: '123456',
      password: 'abcdef',
      confirm_password: 'abcdef',
    })
  })
})

describe('RegisterLogic', () => {
  it('asks for a "reg" code with a channel', async () => {
    const logic = new RegisterLogic()
    logic.phoneController.value = '13800138000'
    await logic.sendCode()
    expect(fake.postsTo('/verify-code/get')).toEqual([
      { mobile: '13800138000', code_type: 'reg', channel: '' },
    ])
  })

  it('registers and goes home under "注册中..."', async () => {
    const logic = new RegisterLogic()
    fill(logic, 'abcdef')
    fake.answer('/user/reg', FakeAccountServices.ok({ token: 't', uid: 3 }))
    await logic.register()
    expect(fake.postsTo('/user/reg')[0]).toEqual({
      mobile: '13800138000',
      verify_code: '123456',
      password: 'abcdef',
      confirm_password: 'abcdef',
      channel: '',
    })
    // The full list also shows that registration goes through without any agreement tick having
    // been set.
    expect(fake.events).toEqual(['loading:注册中...', 'post:/user/reg', 'handOff', 'clear:/homePage', 'hide'])
  })

  it('shows nothing more when the new account comes without a usable login', async () => {
    const logic = new RegisterLogic()
    fill(logic, 'abcdef')
    // This setting is what makes the hand-off fail; AccountLoginCompletion does not look at the
    // empty token itself. The form passes over that failure in silence, so there is neither a
    // toast nor a move to the home page.
    fake.handOffAnswer = false
    fake.answer('/user/reg', FakeAccountServices.ok({ token: '' }))
    await logic.register()
    expect(fake.toasts).toEqual([])
    expect(fake.events).toEqual(['loading:注册中...', 'post:/user/reg', 'handOff', 'hide'])
    expect(logic.submitting.value).toBe(false)
  })
})

describe('ResetPasswordLogic', () => {
  it('asks for a "reset" code without a channel', async () => {
    const logic = new ResetPasswordLogic(spiedRoute())
    logic.phoneController.value = '13800138000'
    await logic.sendCode()
    expect(fake.postsTo('/verify-code/get')).toEqual([{ mobile: '13800138000', code_type: 'reset' }])
  })

  // The server's message wins when it has text; one of blanks counts as empty and gives way to the
  // built-in text.
  it.each([
    ["the server's message", '密码已重置，请使用新密码登录', '密码已重置，请使用新密码登录'],
    ['an empty message', '  ', '密码重置成功'],
  ])('success toasts %s and pops, without logging in', async (_n, message, toast) => {
    const logic = new ResetPasswordLogic(spiedRoute())
    fill(logic, 'abcdef')
    fake.answer('/user/reset-pass', FakeAccountServices.ok('', message))
    await logic.resetPassword()
    // There is no loading entry and no hand-off here, unlike the login forms, and the toast comes
    // before the page is popped.
    expect(fake.events).toEqual(['post:/user/reset-pass', `toast:${toast}`, 'pop'])
    expect(fake.handedOff).toEqual([])
  })

  it('a failure stays on the page', async () => {
    const logic = new ResetPasswordLogic(spiedRoute())
    fill(logic, 'abcdef')
    fake.answer('/user/reset-pass', FakeAccountServices.fail())
    await logic.resetPassword()
    // The post is the only event: no pop, so the user keeps the filled form, and no toast from the
    // form.
    expect(fake.events).toEqual(['post:/user/reset-pass'])
    expect(logic.submitting.value).toBe(false)
  })
})

describe('BindMobileLogic', () => {
  // Builds a filled form; by default it has the oauth user id 15 and is not in add-account mode.
  function bind(args = new BindMobileRouteArgs({}, 15, false)) {
    const logic = new BindMobileLogic(args)
    logic.phoneCode.phoneController.value = '13800138000'
    logic.phoneCode.codeController.value = '123456'
    return logic
  }

  it('asks for a "bind" code with the device and the channel', async () => {
    await bind().phoneCode.sendCode()
    expect(fake.postsTo('/verify-code/get')).toEqual([
      { mobile: '13800138000', code_type: 'bind', device_id: 'device-1', channel: '' },
    ])
  })

  it('posts the oauth user id as a number and hands the answer off', async () => {
    fake.answer('/user/bind-mobile', FakeAccountServices.ok({ token: 't', uid: 9 }))
    await bind().submit()
    const sent = fake.postsTo('/user/bind-mobile')[0]
    expect(sent).toEqual({
      mobile: '13800138000',
      verify_code: '123456',
      oauth_user_id: 15,
      device_id: 'device-1',
      channel: '',
    })
    // toEqual ignores the order of keys, so the order of the form fields is checked separately.
    expect(Object.keys(sent)).toEqual(['mobile', 'verify_code', 'oauth_user_id', 'device_id', 'channel'])
    expect(fake.events).toEqual([
      'loading:登录中...',
      'post:/user/bind-mobile',
      'handOff',
      'clear:/homePage',
      'hide',
    ])
  })

  // Each of these arguments ends up without a positive oauth user id. The form checks that before
  // submitLogin, so no overlay or request is started.
  it.each([
    ['no argument', undefined],
    ['a text', 'x'],
    ['a map without id', { auth_data: {} }],
  ])('with %s only toasts "三方用户信息异常，请重新登录"', async (_n, argument) => {
    await bind(BindMobileRouteArgs.fromDynamic(argument)).submit()
    expect(fake.toasts).toEqual(['三方用户信息异常，请重新登录'])
    expect(fake.posts).toEqual([])
  })

  it('in add-account mode goes home itself', async () => {
    await bind(new BindMobileRouteArgs({}, 15, true)).submit()
    // The session service is told not to navigate, so the clear below comes from
    // AccountLoginCompletion.
    expect(fake.handedOff[0].navigateOnSuccess).toBe(false)
    expect(fake.events).toContain('clear:/homePage')
  })
})
