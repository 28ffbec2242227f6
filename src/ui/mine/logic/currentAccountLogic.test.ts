/*
 * Checks how the bound mobile and WeChat are read, and how the controller loads, binds, unbinds
 * and reloads them. `fake` stands in for the network, overlay, toasts, navigation and WeChat
 * authorisation, and logs what happens in call order. The tests can therefore compare the exact
 * sequence of overlay and toasts as well as the requests sent. The controller is loaded by calling
 * `fetchAccount` first, since toggling WeChat does nothing until an account is held.
 */
import { describe, expect, it } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { WechatAuthorizationResult, WechatAuthorizationStatus } from '@/common/manager/wechatLoginManager'
import { CurrentAccountModel } from '../model/currentAccountModel'
import { CurrentAccountLogic, type CurrentAccountCollaborators } from './currentAccountLogic'

const ok = (data: unknown = null) => new BaseResponse(0, '', data as never)
const refused = () => new BaseResponse(400, '该微信已绑定其他账号')

/**
 * Answers are looked up by path, and a path without an entry succeeds with null data. An entry
 * given as a function runs per request, so a test can change the outcome between two loads.
 */
function fake(answers: Record<string, BaseResponse | (() => BaseResponse)> = {}) {
  const events: string[] = []
  const sent: { path: string; params?: Record<string, unknown> }[] = []
  let popped: unknown = undefined
  let auth = new WechatAuthorizationResult(WechatAuthorizationStatus.success, 'wx-code-spare')
  const c: Partial<CurrentAccountCollaborators> = {
    request: async (path, params) => {
      sent.push({ path, params })
      const a = answers[path]
      return typeof a === 'function' ? a() : (a ?? ok())
    },
    showLoading: (text) => events.push(`loading:${text}`),
    hideLoading: () => events.push('hide'),
    toast: (text) => events.push(`toast:${text}`),
    changeBindMobileNavigator: async () => popped,
    wechatAuthorization: async () => auth,
  }
  // `pop` and `authorize` replace variables that the collaborators read when called, so they also
  // take effect after the controller has been built.
  return {
    c,
    events,
    sent,
    pop: (v: unknown) => (popped = v),
    authorize: (r: WechatAuthorizationResult) => (auth = r),
  }
}

const ACCOUNT = {
  mobile: { mobile: '13800138000', is_bind: 1 },
  wx: { oauth_user_id: 16, wx_nick_name: '星河观众', is_bind: 1 },
}

describe('CurrentAccountModel', () => {
  // Text is compared without regard to case or surrounding blanks, so ' TRUE ' counts as bound
  // while 'yes' does not.
  it.each([
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [1, true],
    ['yes', false],
    [0, false],
  ])('is_bind %j reads %s', (value, bound) => {
    expect(CurrentAccountModel.fromJson({ wx: { is_bind: value } }).wx?.is_bind).toBe(bound)
  })

  // '12a' is not read up to its first letter but gives 0 as a whole; 12.9 loses its fraction.
  it.each([
    ['12a', 0],
    [12.9, 12],
    ['  42 ', 42],
    [null, 0],
  ])('oauth_user_id %j reads %d', (value, id) =>
    expect(CurrentAccountModel.fromJson({ wx: { oauth_user_id: value } }).wx?.oauth_user_id).toBe(id),
  )

  // An empty `wx` map leaves the part undefined, which the controller takes as nothing to toggle.
  // A bound part without a nick name shows '已绑定'.
  it('shows "未绑定" for an empty unbound mobile; an empty map is no part at all', () => {
    const model = CurrentAccountModel.fromJson({ mobile: { mobile: '', is_bind: 0 }, wx: {} })
    expect(model.mobile?.displayValue).toBe('未绑定')
    expect(model.wx).toBeUndefined()
    expect(CurrentAccountModel.fromJson({ wx: {} }).isEmpty).toBe(true)
    expect(CurrentAccountModel.fromJson('x').isEmpty).toBe(true)
    expect(CurrentAccountModel.fromJson({ wx: { is_bind: 1 } }).wx?.displayValue).toBe('已绑定')
  })
})

describe('CurrentAccountLogic', () => {
  // The default fake is created anew on every call, so events and requests do not carry over
  // between tests.
  async function loaded(f = fake({ '/my-account/settings/get-current-account': ok(ACCOUNT) })) {
    const logic = new CurrentAccountLogic(f.c)
    expect(await logic.fetchAccount()).toBe(true)
    return { logic, f }
  }

  it('unbinds under its overlay and keeps the nick name; binding again asks nothing and needs no reload', async () => {
    const { logic, f } = await loaded()
    expect(await logic.toggleWechatBinding()).toBe(true)
    // The toast comes before the hide because it is raised inside the block whose `finally` takes
    // the overlay down.
    expect(f.events).toEqual(['loading:解绑中...', 'toast:解绑成功', 'hide'])
    expect(logic.account.value?.wx?.displayValue).toBe('未绑定')

    f.events.length = 0
    expect(await logic.toggleWechatBinding()).toBe(true)
    // The id 16 survived the unbinding and goes out with the fresh authorisation code.
    expect(f.sent.at(-1)).toEqual({
      path: '/my-account/settings/change-bind-wechat',
      params: { code: 'wx-code-spare', oauth_user_id: 16 },
    })
    expect(f.events).toEqual(['loading:绑定中...', 'toast:绑定成功', 'hide'])
    // Unbinding changed only the flag, so the nick name held since the first load shows again.
    expect(logic.account.value?.wx?.displayValue).toBe('星河观众')
    expect(f.sent.filter((s) => s.path.endsWith('get-current-account'))).toHaveLength(1)
  })

  // A cancelled authorisation is silent, a message from the result is toasted as it is, and an
  // empty message falls back to '微信授权失败'. No overlay appears, since it is shown only after a
  // successful authorisation.
  it.each([
    [WechatAuthorizationStatus.cancelled, '', []],
    [WechatAuthorizationStatus.unavailable, '请先安装微信', ['toast:请先安装微信']],
    [WechatAuthorizationStatus.failed, '', ['toast:微信授权失败']],
  ])('an authorisation %s sends nothing and toasts %j', async (status, message, events) => {
    const f = fake({
      '/my-account/settings/get-current-account': ok({ ...ACCOUNT, wx: { oauth_user_id: 0, is_bind: 0 } }),
    })
    const { logic } = await loaded(f)
    f.authorize(new WechatAuthorizationResult(status, '', message))
    expect(await logic.toggleWechatBinding()).toBe(false)
    expect(f.events).toEqual(events)
    // The one request is the initial load.
    expect(f.sent).toHaveLength(1)
  })

  it('keeps the binding when the server refuses it; one WeChat action at a time', async () => {
    const f = fake({
      '/my-account/settings/get-current-account': ok({ ...ACCOUNT, wx: { oauth_user_id: 0, is_bind: 0 } }),
      '/my-account/settings/change-bind-wechat': refused(),
    })
    const { logic } = await loaded(f)
    // The busy flag is set before the first call waits for anything, so the second call is refused
    // at once.
    const first = logic.toggleWechatBinding()
    expect(await logic.toggleWechatBinding()).toBe(false)
    expect(await first).toBe(false)
    expect(logic.account.value?.wx?.is_bind).toBe(false)
    expect(logic.wechatBusy.value).toBe(false)
  })

  it('reloads after 换绑 only when the page popped with true', async () => {
    const { logic, f } = await loaded()
    // The text 'true' is in the list because the check is for the boolean itself, not for a truthy
    // value.
    for (const value of [undefined, false, 'true']) {
      f.pop(value)
      await logic.openChangeBindMobile()
    }
    expect(f.sent).toHaveLength(1)
    f.pop(true)
    await logic.openChangeBindMobile()
    expect(f.sent).toHaveLength(2)
  })

  it('a failed reload keeps the account but shows the failure; a thrown one toasts', async () => {
    let fail: 'no' | 'refuse' | 'throw' = 'no'
    const f = fake({
      '/my-account/settings/get-current-account': () => {
        if (fail === 'throw') throw new Error('boom')
        return fail === 'refuse' ? refused() : ok(ACCOUNT)
      },
    })
    // The first load must succeed, so that there is an account to keep when the later ones fail.
    const { logic } = await loaded(f)
    fail = 'refuse'
    expect(await logic.fetchAccount()).toBe(false)
    expect(logic.loadFailed.value).toBe(true)
    expect(logic.account.value?.mobile?.mobile).toBe('13800138000')
    fail = 'throw'
    expect(await logic.fetchAccount()).toBe(false)
    // The refusal before it added no event: the controller toasts only when the request throws.
    expect(f.events).toEqual(['toast:当前账号信息加载失败，请稍后重试'])
    expect(logic.loading.value).toBe(false)
  })
})
