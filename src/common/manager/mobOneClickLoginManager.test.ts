/*
 * Checks how the one-click login manager reads host answers, in which order it calls the host, and
 * which failures it translates, swallows or passes on. Manager cases usually take a new manager
 * and fake host from setup, script the fake through its answers and gates, and then compare the
 * calls it recorded. The order of those calls matters as much as the results: configuration comes
 * first, then the remembered grant, then the requested method. One case swaps in the web plugin to
 * pin down browser behaviour.
 */
import { describe, expect, it } from 'vitest'
import { FakeMobOneClickLoginHost } from '@/platform/host/testing/fakeMobOneClickLoginHost'
import { MobOneClickLoginWeb } from '@/platform/host/mobOneClickLogin'
import {
  MobOneClickLoginAction,
  MobOneClickLoginException,
  MobOneClickLoginInfo,
  MobOneClickLoginManager,
} from './mobOneClickLoginManager'

/**
 * Must be async because the manager awaits its key source; the values reappear as app_key and
 * app_secret in the recorded configure call.
 */
const keys = async () => ({ appKey: 'k', appSecret: 's' })

/**
 * The default host is created on each call, so recorded calls and scripted answers don't carry
 * over between cases.
 */
function setup(host = new FakeMobOneClickLoginHost(), appKeys = keys) {
  const manager = new MobOneClickLoginManager({ plugin: () => host, appKeys })
  return { host, manager }
}

describe('MobOneClickLoginInfo.fromJson', () => {
  // Each row names just the fields it is about. With both op tokens present, op_token wins and
  // gives 'a'; a blank op_token still counts as present, trims to nothing and leaves hasAuthToken
  // false.
  it.each([
    ['a list', ['x'], { loginAction: MobOneClickLoginAction.none, hasAuthToken: false }],
    ['no answer', null, { loginAction: MobOneClickLoginAction.none, hasAuthToken: false }],
    [
      'phone_code in mixed case',
      { login_action: '  Phone_Code ' },
      { loginAction: MobOneClickLoginAction.phoneCode },
    ],
    ['phone', { login_action: 'phone' }, { loginAction: MobOneClickLoginAction.phoneCode }],
    ['PASSWORD', { login_action: 'PASSWORD' }, { loginAction: MobOneClickLoginAction.password }],
    ['another word', { login_action: 'wechat' }, { loginAction: MobOneClickLoginAction.none }],
    ['opToken alone', { token: 't', opToken: ' o ' }, { opToken: 'o', hasAuthToken: true }],
    ['both op tokens', { token: 't', op_token: 'a', opToken: 'b' }, { opToken: 'a' }],
    ['a blank op token', { token: 't', op_token: '  ' }, { hasAuthToken: false }],
    ['available yes', { available: 'yes' }, { available: false }],
    ['available 2', { available: 2 }, { available: true }],
    ['available "1"', { available: '1' }, { available: true }],
  ])('reads %s', (_name, value, expected) => {
    const info = MobOneClickLoginInfo.fromJson(value)
    for (const [key, v] of Object.entries(expected)) expect(info[key as keyof MobOneClickLoginInfo]).toBe(v)
  })
})

describe('MobOneClickLoginManager', () => {
  // The first submit configures and sends the grant, then preLogin and login each send it again,
  // so one grant by the user yields three grant calls but a single configure.
  it('configures once, then repeats the remembered grant before each call', async () => {
    const { host, manager } = setup()
    host.answers.set('login', { token: 't', op_token: 'o', operator: 'CM' })
    await manager.submitPolicyGrantResult()
    await manager.preLogin()
    const info = await manager.login()
    expect(info.hasAuthToken).toBe(true)
    expect(host.methods()).toEqual([
      'configure',
      'submitPolicyGrantResult',
      'submitPolicyGrantResult',
      'preLogin',
      'submitPolicyGrantResult',
      'login',
    ])
    expect(host.calls[0].args).toEqual({ app_key: 'k', app_secret: 's' })
    expect(host.calls[1].args).toEqual({ granted: true })
  })

  it('sends no grant before the user has granted', async () => {
    const { host, manager } = setup()
    await manager.preLogin()
    expect(host.methods()).toEqual(['configure', 'preLogin'])
  })

  it('shares one configuration between concurrent callers', async () => {
    const { host, manager } = setup()
    // The promise executor runs synchronously, so open is already assigned when the gate is
    // stored; the exclamation mark tells the compiler so.
    let open!: () => void
    host.gates.set('configure', new Promise<void>((r) => (open = r)))
    // Both calls run up to their first await before anything settles, so the second finds the
    // configuration started by the first and waits on it.
    const both = Promise.all([manager.preLogin(), manager.preLogin()])
    await Promise.resolve()
    open()
    await both
    expect(host.methods().filter((m) => m === 'configure')).toHaveLength(1)
  })

  it('configures again after a failed configuration and after a reset', async () => {
    const { host, manager } = setup()
    // An error stored as the answer makes the fake's configure reject; the manager must then
    // forget the failed attempt, or later calls would keep getting the same rejection.
    host.answers.set('configure', FakeMobOneClickLoginHost.hostError('MOB_CONFIG', 'bad key'))
    await expect(manager.preLogin()).rejects.toMatchObject({ code: 'MOB_CONFIG', message: 'bad key' })
    host.answers.delete('configure')
    await manager.submitPolicyGrantResult()
    await manager.resetConfiguration()
    // Drops the calls made so far, so the list below shows what login does after the reset: it
    // configures anew, and the grant given earlier is still remembered.
    host.calls.length = 0
    await manager.login()
    expect(host.methods()).toEqual(['configure', 'submitPolicyGrantResult', 'login'])
  })

  // Host codes pass through with their message, even an empty one. UNIMPLEMENTED is the exception:
  // it becomes MOB_PLUGIN_MISSING, and the default text steps in when the host gave none.
  it.each([
    [
      'a host error',
      FakeMobOneClickLoginHost.hostError('MOB_AUTH_CANCELLED', '用户取消'),
      'MOB_AUTH_CANCELLED',
      '用户取消',
    ],
    [
      'a host error without message',
      FakeMobOneClickLoginHost.hostError('MOB_LOGIN_FAILED'),
      'MOB_LOGIN_FAILED',
      '',
    ],
    [
      'a missing method',
      FakeMobOneClickLoginHost.hostError('UNIMPLEMENTED', ''),
      'MOB_PLUGIN_MISSING',
      '一键登录暂不可用',
    ],
    [
      'a missing method with text',
      FakeMobOneClickLoginHost.hostError('UNIMPLEMENTED', 'no'),
      'MOB_PLUGIN_MISSING',
      'no',
    ],
  ])('turns %s of login into MobOneClickLoginException', async (_n, error, code, message) => {
    const { host, manager } = setup()
    host.answers.set('login', error)
    const thrown = await manager.login().catch((e: unknown) => e)
    expect(thrown).toBeInstanceOf(MobOneClickLoginException)
    expect(thrown).toMatchObject({ code, message })
    expect(String(thrown)).toBe(`MobOneClickLoginException(${code}, ${message})`)
  })

  it('passes any other failure of login on unchanged', async () => {
    const { host, manager } = setup()
    const bug = new TypeError('broken')
    host.answers.set('login', bug)
    // Compares by identity, so wrapping or copying the error would fail here.
    await expect(manager.login()).rejects.toBe(bug)
  })

  it('fails with the configuration error when the app key is missing', async () => {
    const missing = async () => {
      throw new Error('Missing third-party configuration: MOB_APP_KEY')
    }
    // Passing undefined selects the default fake host while replacing just the key source.
    const { host, manager } = setup(undefined, missing)
    await expect(manager.submitPolicyGrantResult()).rejects.toThrow(
      'Missing third-party configuration: MOB_APP_KEY',
    )
    const thrown = await manager.login().catch((e: unknown) => e)
    expect(thrown).not.toBeInstanceOf(MobOneClickLoginException)
    // The keys are read before the plugin is asked to configure, so a failing key source leaves
    // the host untouched.
    expect(host.calls).toEqual([])
  })

  it('in a browser: grant, finish and reset complete silently; login is unavailable', async () => {
    const web = new MobOneClickLoginWeb()
    const manager = new MobOneClickLoginManager({ plugin: () => web, appKeys: keys })
    await manager.submitPolicyGrantResult()
    await manager.finishAuthPage()
    await manager.resetConfiguration()
    await expect(manager.login()).rejects.toMatchObject({
      code: 'MOB_PLUGIN_MISSING',
      message: '一键登录暂不可用',
    })
  })

  // A host error from closing the page or resetting must not disturb the caller, while a TypeError
  // has to surface.
  it('swallows host errors of finish and reset but not programming errors', async () => {
    const { host, manager } = setup()
    host.answers.set('finishAuthPage', FakeMobOneClickLoginHost.hostError('X', 'y'))
    await manager.finishAuthPage()
    host.answers.set('resetConfiguration', new TypeError('bug'))
    await expect(manager.resetConfiguration()).rejects.toThrow('bug')
  })
})
