/*
 * Covers both steps of deactivating an account: loading the notices, then verifying the mobile and
 * submitting. The second step gets fake collaborators that append to one event list, so a test can
 * compare the exact order of loading, clearing and navigation. Requests are recorded separately
 * with their parameters. A signed-in user with a remembered account supplies the mobile and the
 * token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { CachedAccountModel } from '@/common/model/cachedAccountModel'
import { signInForTest } from '@/test/session'
import { AccountDeactivationLogic } from './accountDeactivationLogic'
import {
  AccountDeactivationVerifyLogic,
  _normalizeMobile,
  type AccountDeactivationCollaborators,
} from './accountDeactivationVerifyLogic'

describe('AccountDeactivationLogic', () => {
  it('shows what the loader answers; a throwing loader leaves no notices', async () => {
    const logic = new AccountDeactivationLogic(async () => ['a', 'b'])
    await logic.loadNotices()
    expect(logic.notices.value).toEqual(['a', 'b'])
    const broken = new AccountDeactivationLogic(async () => {
      throw new Error('no settings')
    })
    await broken.loadNotices()
    expect(broken.notices.value).toEqual([])
  })
})

describe('AccountDeactivationVerifyLogic', () => {
  // "+86 138-0013-8000" has 13 digits once the signs are removed, and the last 11 stay. Seven
  // digits are below the limit and stay whole.
  it.each([
    ['+86 138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['1380013', '1380013'],
    ['', ''],
  ])('prefills %j as %j', (mobile, shown) => expect(_normalizeMobile(mobile)).toBe(shown))

  // Every request gets the same answer, by default code 0, which counts as success.
  function setUp(answer = new BaseResponse(0, '')) {
    const events: string[] = []
    const sent: { path: string; params?: Record<string, unknown> }[] = []
    const c: Partial<AccountDeactivationCollaborators> = {
      request: async (path, params) => {
        sent.push({ path, params })
        return answer
      },
      showLoading: (t) => events.push(`loading:${t}`),
      hideLoading: () => events.push('hide'),
      deviceId: async () => 'dev-1',
      clearDeactivatedAccount: async () => void events.push('cleared'),
      toLogin: (args) => events.push(`login:${args.recoveryToken}`),
    }
    return { logic: new AccountDeactivationVerifyLogic(c), events, sent }
  }

  beforeEach(() => {
    // The spaces around the token are deliberate: the login event below must carry it trimmed.
    const users = signInForTest(' token-viewer-10001 ', 10001)
    users.cachedAccounts.value = [
      CachedAccountModel.fromJson({
        user_id: 10001,
        token: 'token-viewer-10001',
        mobile: '+86 138-0013-8000',
      }),
    ]
  })

  it('prefills from the remembered account and asks a signOut code with the device', async () => {
    const { logic, sent } = setUp()
    // Nothing here runs the lifecycle, so the hook that fills in the mobile is called by hand.
    logic.onInit()
    expect(logic.phoneCode.phoneController.value).toBe('13800138000')
    expect(logic.phoneCode.phoneValid.value).toBe(true)
    expect(await logic.phoneCode.sendCode()).toBe(true)
    expect(sent[0]).toEqual({
      path: '/verify-code/get',
      params: { mobile: '13800138000', code_type: 'signOut', device_id: 'dev-1' },
    })
  })

  it('after the server accepted, forgets the account and opens the login with the old token', async () => {
    const { logic, events } = setUp()
    logic.phoneCode.phoneController.value = ' 13800138000 '
    logic.phoneCode.codeController.value = '123456 '
    await logic.submit()
    // The token still reaches the login although the account is cleared first, because submit
    // reads it before clearing. There is one "hide", since the finally block skips its own after a
    // completed run.
    expect(events).toEqual(['loading:注销中...', 'cleared', 'hide', 'login:token-viewer-10001'])
    expect(logic.submitting.value).toBe(false)
  })

  it('a refusal keeps the page and the session', async () => {
    const { logic, events } = setUp(new BaseResponse(400, '验证码错误'))
    logic.phoneCode.phoneController.value = '13800138000'
    logic.phoneCode.codeController.value = '1'
    await logic.submit()
    // Neither "cleared" nor "login" may appear; this "hide" comes from the finally block.
    expect(events).toEqual(['loading:注销中...', 'hide'])
  })
})
