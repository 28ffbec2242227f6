/*
 * Pins how a remembered login is displayed, recognised and stored. The first suite checks the
 * masked mobile and the fallbacks used for a missing mobile or nickname; the second checks
 * matching by id or token and the trip through JSON. Accounts mostly come from one builder with
 * blank defaults, so a table row lists only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { CachedAccountModel } from './cachedAccountModel'

/**
 * The given fields are spread last, so they override the blank defaults.
 */
const account = (fields: Partial<ConstructorParameters<typeof CachedAccountModel>[0]>) =>
  new CachedAccountModel({
    userId: 0,
    token: '',
    nickName: '',
    avatar: '',
    mobile: '',
    cachedAt: 0,
    ...fields,
  })

describe('CachedAccountModel display', () => {
  // '+86 138-1234-5678' holds 13 digits, of which the last 11 are masked. '1381234' has only 7 and
  // is shown whole, and a blank mobile gives way to the id.
  it.each([
    [{ mobile: '+86 138-1234-5678' }, '138****5678'],
    [{ mobile: '13812345678' }, '138****5678'],
    [{ mobile: '8613812345678' }, '138****5678'],
    [{ mobile: '1381234', userId: 7 }, '1381234'],
    [{ mobile: '  ', userId: 7 }, 'ID: 7'],
    [{ userId: 0 }, '账号信息待完善'],
  ])('%j shows the subtitle %j', (fields, expected) => {
    expect(account(fields).displaySubtitle).toBe(expected)
  })

  it.each([
    [{ nickName: ' 星河 ', userId: 7 }, '星河'],
    [{ nickName: '  ', userId: 7 }, '用户7'],
    [{ nickName: '', userId: 0 }, '未设置昵称'],
  ])('%j shows the name %j', (fields, expected) => {
    expect(account(fields).displayName).toBe(expected)
  })
})

describe('CachedAccountModel identity and storage', () => {
  // A positive id matches even when the tokens differ, and an equal token matches even when the
  // ids differ. Id 0 and a blank token match nothing, although both sides are equal in the fourth
  // row.
  it.each([
    [{ userId: 7, token: 'a' }, 'b', 7, true],
    [{ userId: 7, token: 'a' }, ' a ', 8, true],
    [{ userId: 7, token: 'a' }, 'b', 8, false],
    [{ userId: 0, token: '' }, '  ', 0, false],
    [{ userId: 0, token: 'a' }, 'a', 0, true],
  ])('%j with token %j and uid %j is current: %j', (fields, token, uid, expected) => {
    expect(account(fields).isCurrent(token, uid)).toBe(expected)
  })

  it('writes six keys and reads them back; uid and numeric text are accepted', () => {
    const a = account({ userId: 7, token: 't', nickName: 'n', avatar: 'v', mobile: 'm', cachedAt: 99 })
    expect(Object.keys(a.toJson())).toEqual([
      'user_id',
      'token',
      'nick_name',
      'avatar',
      'mobile',
      'cached_at',
    ])
    expect(CachedAccountModel.fromJson(JSON.parse(JSON.stringify(a.toJson())))).toEqual(a)
    expect(CachedAccountModel.fromJson({ uid: '9', cached_at: 1.5e12 + 0.7 }).userId).toBe(9)
    expect(CachedAccountModel.fromJson('nope')).toEqual(account({}))
  })
})
