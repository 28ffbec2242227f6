/*
 * Checks what happens to a login answer once the server has accepted it: it is either handed to
 * the session service or, when is_sign_out is set, diverted to the offer to recover the account.
 * The fake services record hand-offs, requests and an ordered event list, which shows who
 * navigates home and when the overlay goes away. The last block runs the recovery dialog by
 * itself, from the question to the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  AccountLoginCompletion,
  RECOVERY_QUESTION,
  showRecoveryAccountDialog,
} from './accountLoginCompletion'
import { setAccountServices } from './accountServices'
import { FakeAccountServices } from './testing/fakeAccountServices'

let fake: FakeAccountServices
beforeEach(() => {
  fake = new FakeAccountServices()
  setAccountServices(fake)
})
afterEach(() => setAccountServices(undefined))

describe('AccountLoginCompletion.requiresRecovery', () => {
  // Numbers other than 0 count as set, while text must read as 1 or true after trimming and
  // ignoring case; 'yes' and a missing field mean a normal login.
  it.each([
    [1, true],
    ['1', true],
    ['  TRUE ', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('is_sign_out %j asks for recovery: %s', (value, expected) => {
    expect(AccountLoginCompletion.requiresRecovery({ is_sign_out: value, token: 't' })).toBe(expected)
  })
})

describe('AccountLoginCompletion.consumeAuthData', () => {
  it('hands a normal login to the session service, which goes home', async () => {
    expect(await AccountLoginCompletion.consumeAuthData({ token: 't', uid: 1 }, false)).toBe(true)
    expect(fake.handedOff).toEqual([{ authData: { token: 't', uid: 1 }, navigateOnSuccess: true }])
    // Exactly one clear: with navigateOnSuccess = true the navigation is left to the session
    // service, and a second one here would reset the routes twice.
    expect(fake.events.filter((e) => e.startsWith('clear'))).toEqual(['clear:/homePage'])
  })

  it('adds an account without the session service navigating, then goes home once', async () => {
    expect(await AccountLoginCompletion.consumeAuthData({ token: 't' }, true)).toBe(true)
    expect(fake.handedOff[0].navigateOnSuccess).toBe(false)
    expect(fake.events.filter((e) => e.startsWith('clear'))).toEqual(['clear:/homePage'])
  })

  // A refusal must keep the user where they are in both modes; when adding, the clear runs only
  // after a true answer.
  it.each([false, true])('answers false when the session refuses (adding: %s)', async (adding) => {
    fake.handOffAnswer = false
    expect(await AccountLoginCompletion.consumeAuthData({ token: 't' }, adding)).toBe(false)
    expect(fake.events).not.toContain('clear:/homePage')
  })

  it('offers recovery instead of logging in, after the hook and with the overlay gone', async () => {
    const shown: string[] = []
    const answer = await AccountLoginCompletion.consumeAuthData({ is_sign_out: '1', token: ' rt ' }, false, {
      // The hook writes into the fake's own event list so that its place relative to 'hide' can be
      // checked.
      beforeRecoveryDialog: async () => void fake.events.push('finishAuthPage'),
      showRecoveryDialog: async (token) => void shown.push(token),
    })
    // True although nobody was logged in: the answer has been dealt with, and false would make the
    // callers report a failed profile fetch.
    expect(answer).toBe(true)
    expect(shown).toEqual(['rt'])
    expect(fake.handedOff).toEqual([])
    expect(fake.events).toEqual(['finishAuthPage', 'hide'])
  })
})

describe('showRecoveryAccountDialog', () => {
  it('"再想想" sends nothing', async () => {
    fake.confirmAnswer = false
    await showRecoveryAccountDialog('rt')
    expect(fake.confirms).toEqual([RECOVERY_QUESTION])
    expect(fake.posts).toEqual([])
  })

  it('"恢复账号" posts with the account\'s own token and no parameters', async () => {
    await showRecoveryAccountDialog(' rt ')
    // This account was never handed to the session service, so its trimmed token travels in the
    // header of this one request.
    expect(fake.posts).toEqual([
      { path: '/user/recover-account', options: { params: {}, headers: { token: 'rt' }, tips: true } },
    ])
    expect(fake.events).toEqual([
      'confirm',
      'loading:恢复中...',
      'post:/user/recover-account',
      'toast:恢复成功，请重新登录',
      'hide',
    ])
  })

  it('a failed recovery says nothing more than the client did', async () => {
    fake.answer('/user/recover-account', FakeAccountServices.fail(403, 'x'))
    await showRecoveryAccountDialog('rt')
    expect(fake.toasts).toEqual([])
    expect(fake.events.at(-1)).toBe('hide')
  })

  it('dismisses the overlay when the request throws', async () => {
    // Given as a function, the answer throws while the request is being made, so the error passes
    // through the finally block.
    fake.answer('/user/recover-account', () => {
      throw new Error('boom')
    })
    // The dialog does not swallow the error; it hides the overlay and lets the caller see the
    // rejection.
    await expect(showRecoveryAccountDialog('rt')).rejects.toThrow('boom')
    expect(fake.events.at(-1)).toBe('hide')
  })

  it('a blank token asks nothing', async () => {
    await showRecoveryAccountDialog('   ')
    expect(fake.toasts).toEqual(['恢复凭证已失效，请重新登录'])
    // The token is checked before the question, as a confirmed recovery could not be sent without
    // it.
    expect(fake.confirms).toEqual([])
  })
})
