// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'
import { MOCK_VERIFY_CODE } from './account'
import { storedFeedback } from './settings'

/**
 * The tests lean on seed state at the start of each one. The mobile test moves user 10001 to
 * 13511112222, while the next one deactivates the same user with 13800138000; the refusal table
 * further up also needs wx-code-10001 to be linked to the viewer again.
 */
const mock = useRouteMock()
const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'

/**
 * Leaving out the token sends the request as a caller without a login. The data type allows null
 * because the setters answer with no data.
 */
const post = (path: string, body: Form = {}, token?: string) =>
  mock.post<Record<string, unknown> | null>(path, token, body)
describe('settings paths act for the token user only', () => {
  it.each([
    '/my-account/settings/get-notification',
    '/my-account/settings/get-current-account',
    '/my-account/settings/unbind-wechat',
    '/my-account/feedback',
  ])('%s without a valid token answers 1003', async (path) => {
    // An empty form is enough here, because the login check comes before any field is read.
    // Otherwise the feedback path would answer 400 for its missing content.
    expect((await post(path)).code).toBe(1003)
    expect((await post(path, {}, 'token-unknown')).code).toBe(1003)
  })
})

describe('notification switches', () => {
  it('answers the seed without dm_enabled, keeps changes per user, refuses bad keys and values', async () => {
    // This read has to come before the change below, since it shows that the seed itself carries
    // no dm_enabled key.
    const first = await post('/my-account/settings/get-notification', {}, VIEWER)
    expect(first.data).not.toHaveProperty('dm_enabled')
    expect(first.data).toMatchObject({ system_enabled: '1' })
    expect(
      (
        await post(
          '/my-account/settings/set-notification',
          { enabled_name: 'dm_enabled', is_enabled: 1 },
          VIEWER,
        )
      ).code,
    ).toBe(0)
    // The changed switch comes back as the number 1, because the handler converts the field before
    // storing it, while the untouched seed switch above is the string '1'.
    expect((await post('/my-account/settings/get-notification', {}, VIEWER)).data).toMatchObject({
      dm_enabled: 1,
    })
    // Changes are stored by uid, so the anchor still sees the plain seed.
    expect((await post('/my-account/settings/get-notification', {}, ANCHOR)).data).not.toHaveProperty(
      'dm_enabled',
    )
    // Each body breaks one rule: the first names an unknown switch, the other two carry a value
    // other than '0' or '1'.
    for (const body of [
      { enabled_name: 'vip_enabled', is_enabled: 1 },
      { enabled_name: 'dm_enabled', is_enabled: 2 },
      { enabled_name: 'dm_enabled', is_enabled: 'true' },
    ]) {
      expect((await post('/my-account/settings/set-notification', body, VIEWER)).code).toBe(400)
    }
  })
})

describe('spending guard', () => {
  it('takes limit 0 or an offered value only', async () => {
    const set = (limit: number | string) =>
      post('/my-account/settings/set-consumer-protection', { is_enabled: 1, limit }, VIEWER)
    // 200000 has to stay among the seeded options, or this call turns into a 400.
    expect((await set(200000)).code).toBe(0)
    expect(
      (await post('/my-account/settings/get-consumer-protection-options', {}, VIEWER)).data,
    ).toMatchObject({
      is_enabled: 1,
      limit: 200000,
    })
    // 0 is accepted without being looked up among the options.
    expect((await set(0)).code).toBe(0)
    // -5 and 123 are whole numbers but not offered, while 'x' becomes NaN and already fails the
    // integer check.
    for (const limit of [-5, 123, 'x']) expect((await set(limit)).code).toBe(400)
  })
})

describe('WeChat binding', () => {
  const account = async (token: string) =>
    (await post('/my-account/settings/get-current-account', {}, token)).data
  // The code selects the WeChat account to link. The oauth id only states which link the client
  // believes the user has, so the two may point at different accounts.
  const bind = (code: string, oauthUserId: number, token = VIEWER) =>
    post('/my-account/settings/change-bind-wechat', { code, oauth_user_id: oauthUserId }, token)

  it('answers the linked WeChat, or an empty part for a user without one', async () => {
    expect(await account(VIEWER)).toEqual({
      mobile: { mobile: '13800138000', is_bind: 1 },
      wx: { oauth_user_id: 16, wx_nick_name: '星河观众', is_bind: 1 },
    })
    // A user without a link still gets all three keys, with zero and empty values instead of a
    // missing or null part.
    expect((await account(ANCHOR))?.wx).toEqual({ oauth_user_id: 0, wx_nick_name: '', is_bind: 0 })
  })

  it('unbinds only the own link, then binds again with the last linked id or the spare code', async () => {
    // The anchor has no link in the seed, so there is nothing to release and the viewer's link
    // stays as it was.
    expect((await post('/my-account/settings/unbind-wechat', {}, ANCHOR)).code).toBe(400)
    expect((await post('/my-account/settings/unbind-wechat', {}, VIEWER)).code).toBe(0)
    expect((await account(VIEWER))?.wx).toMatchObject({ is_bind: 0 })
    // After the unbind no account belongs to the viewer any more. The claim of 16 passes only
    // because the unbind remembered that id; otherwise the answer would be 403.
    expect((await bind('wx-code-10001', 16)).code).toBe(0)
    expect((await post('/my-account/settings/unbind-wechat', {}, VIEWER)).code).toBe(0)
    // The claim is again the remembered 16, but the spare code belongs to account 17, which is why
    // the next read shows 17.
    expect((await bind('wx-code-spare', 16)).code).toBe(0)
    expect((await account(VIEWER))?.wx).toMatchObject({ oauth_user_id: 17, is_bind: 1 })
  })

  // The anchor owns no link and has unlinked none, so 0 is the only claim it can make. The first
  // two rows fail on the code before the claim is looked at; the third has a free code and fails
  // on claiming 16.
  it.each([
    ['an unknown code', 'wx-code-nope', 0, 403],
    ['a WeChat linked to another user', 'wx-code-10001', 0, 400],
    ['an oauth id that is not the own', 'wx-code-spare', 16, 403],
  ])('refuses %s', async (_name, code, oauthUserId, status) => {
    expect((await bind(code, oauthUserId, ANCHOR)).code).toBe(status)
  })
})

describe('codes for the signed-in user', () => {
  const code = (mobile: string, code_type: string, token?: string) =>
    post('/verify-code/get', { mobile, code_type }, token)

  it('refuses a bind code for a mobile another account holds, and a signOut code for a foreign mobile', async () => {
    // The number belongs to another account, so it is refused before a code is given out, with the
    // same message the change itself uses.
    expect((await code('13900139000', 'bind', VIEWER)).msg).toBe('该手机号已被其他账号绑定')
    expect((await code('13511112222', 'bind', VIEWER)).code).toBe(0)
    expect((await code('13900139000', 'signOut', VIEWER)).code).toBe(400)
    // A signOut code concerns the caller's own account, so without a token the answer is the login
    // refusal even for a number that exists.
    expect((await code('13800138000', 'signOut')).code).toBe(1003)
    expect((await code('13800138000', 'signOut', VIEWER)).code).toBe(0)
  })

  it('changes the mobile with a bind code, refusing the present and another account’s number', async () => {
    // The same verify code is sent each time, so the outcomes differ only by the number and by
    // whether a bind code was requested for it before.
    const change = (mobile: string) =>
      post('/my-account/settings/change-bind-mobile', { mobile, verify_code: MOCK_VERIFY_CODE }, VIEWER)
    expect((await change('13800138000')).msg).toBe('新手机号不能与当前手机号相同')
    expect((await change('13900139000')).msg).toBe('该手机号已被其他账号绑定')
    // The number is free, but no bind code has been requested for it yet. The identical call
    // passes once the next line has asked for one.
    expect((await change('13511112222')).msg).toBe('验证码已失效，请重新获取')
    await code('13511112222', 'bind', VIEWER)
    expect((await change('13511112222')).code).toBe(0)
    expect(mock.state.userById(10001)?.mobile).toBe('13511112222')
  })

  it('deactivates with a signOut code, and the old token recovers the account', async () => {
    const deactivate = (mobile: string) =>
      post('/my-account/settings/deactivate-account', { mobile, verify_code: MOCK_VERIFY_CODE }, VIEWER)
    // A foreign number is refused on the comparison with the user's own mobile, before any code
    // matters.
    expect((await deactivate('13900139000')).code).toBe(400)
    await code('13800138000', 'signOut', VIEWER)
    expect((await deactivate('13800138000')).code).toBe(0)
    expect(mock.state.userById(10001)?.deactivatedAt).toBeTypeOf('number')
    // Deactivation only marks the user. The token still resolves to the account, which is what
    // lets this call through to clear the mark.
    expect((await post('/user/recover-account', {}, VIEWER)).code).toBe(0)
    expect(mock.state.userById(10001)?.deactivatedAt).toBeUndefined()
  })
})

describe('feedback', () => {
  async function upload(): Promise<string> {
    const form = new FormData()
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    form.append('file', new Blob([png], { type: 'image/png' }), 'shot.png')
    // Only the token header is set by hand. For a FormData body fetch writes the multipart content
    // type itself, and setting it here would lose the boundary.
    const res = await fetch(`${mock.url}/upload/image`, {
      method: 'POST',
      headers: { token: VIEWER },
      body: form,
    })
    return ((await res.json()) as { data: { url: string } }).data.url
  }

  it('stores trimmed content with images this service issued, at most three', async () => {
    // The address must come from a real upload, because the feedback path refuses images this
    // service did not issue.
    const url = await upload()
    expect(
      (await post('/my-account/feedback', { content: '  卡顿  ', images: url, contact: '139' }, VIEWER)).code,
    ).toBe(0)
    // The array match also fixes the count at one entry. The time of storing is left out of the
    // comparison, as it depends on the clock.
    expect(storedFeedback(mock.state)).toMatchObject([
      { uid: 10001, content: '卡顿', images: [url], contact: '139' },
    ])
    // Each body breaks a single rule: blank after trimming, 401 characters against a limit of 400,
    // four images against three although all were issued, and an address from elsewhere.
    for (const body of [
      { content: '   ' } as Record<string, string>,
      { content: 'x'.repeat(401) },
      { content: 'ok', images: [url, url, url, url].join(',') },
      { content: 'ok', images: 'https://elsewhere.example/a.png' },
    ]) {
      expect((await post('/my-account/feedback', body, VIEWER)).code).toBe(400)
    }
  })
})

describe('scripted answers', () => {
  it('let the first n matching requests pass with "after"', async () => {
    // With after set to 1 the first request gets the normal answer and the second the scripted
    // one. The third is normal again, so the script is spent after one use.
    mock.state.scripts.push({ path: '/sys/info', after: 1, envelope: { code: 500, msg: '忙', data: null } })
    expect((await post('/sys/info')).code).toBe(0)
    expect((await post('/sys/info')).code).toBe(500)
    expect((await post('/sys/info')).code).toBe(0)
  })
})
