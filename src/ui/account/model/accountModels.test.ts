/*
 * Pins how the account models read loosely typed input: OAuth answers, route arguments and form
 * text. Tables pair an input with the result expected of it, and a few single cases check copying
 * and identity. No services are involved; the functions are called directly.
 */
import { describe, expect, it } from 'vitest'
import { AccountLoginRouteArgs, AccountLoginSource } from './accountLoginRouteArgs'
import { BindMobileRouteArgs } from './bindMobileRouteArgs'
import { isValidPhone, keepCodeDigits, keepDigits, keepMobileDigits } from './mobilePattern'
import { OauthLoginResult } from './oauthLoginResult'

describe('OauthLoginResult.tryParse', () => {
  // Flags and ids may come as text or numbers: 7.9 is cut to 7, and an unusable `oauth_user_id` of
  // "abc" gives way to `uid` 4. A token completes a login only with a bound number.
  it.each([
    [
      { is_bind_mobile: 'false', uid: '12' },
      { isBindMobile: false, oauthUserId: 12 },
    ],
    [
      { is_bind_mobile: '0', oauth_user_id: '15' },
      { isBindMobile: false, oauthUserId: 15 },
    ],
    [
      { is_bind_mobile: 1, oauth_user_id: 7.9 },
      { isBindMobile: true, oauthUserId: 7 },
    ],
    [{ is_bind_mobile: true, oauth_user_id: 'abc', uid: 4 }, { oauthUserId: 4 }],
    [
      { is_bind_mobile: ' TRUE ', token: ' t ' },
      { isBindMobile: true, token: 't', canCompleteLogin: true },
    ],
    [{ is_bind_mobile: 1, token: '  ' }, { canCompleteLogin: false }],
    [
      { is_bind_mobile: 0, token: 't' },
      { canCompleteLogin: false, oauthUserId: 0 },
    ],
  ])('reads %o', (data, expected) => {
    const result = OauthLoginResult.tryParse(data)
    expect(result).toBeDefined()
    // Compares just the fields a row lists, and strictly, so an id left as the text "12" would
    // fail against 12.
    for (const [k, v] of Object.entries(expected)) expect(result![k as keyof OauthLoginResult]).toBe(v)
  })

  // Without a readable `is_bind_mobile` there is no result at all. The extra brackets matter:
  // `it.each` spreads a row into arguments, so `[['x']]` passes the list itself.
  it.each([[{ is_bind_mobile: 'no' }], [{}], [{ is_bind_mobile: null }], [['x']], ['text'], [null]])(
    'reads nothing from %o',
    (data) => {
      expect(OauthLoginResult.tryParse(data)).toBeUndefined()
    },
  )

  it('keeps a read-only copy of the whole answer', () => {
    const data = { is_bind_mobile: 0, oauth_user_id: 15, nick_name: 'n' }
    const result = OauthLoginResult.tryParse(data)!
    // Changes the source after parsing, which would show through if the result merely kept a
    // reference to it.
    data.nick_name = 'changed'
    expect(result.authData).toEqual({ is_bind_mobile: 0, oauth_user_id: 15, nick_name: 'n' })
    expect(Object.isFrozen(result.authData)).toBe(true)
  })
})

describe('BindMobileRouteArgs.fromDynamic', () => {
  // The outer id 3 wins over the nested 9, and input that is no map ends as id 0 without throwing.
  it.each([
    ['nested auth data', { auth_data: { oauth_user_id: '8' }, is_adding_account: 1 }, 8, true],
    ['the map itself', { oauth_user_id: 15, is_adding_account: 'true' }, 15, true],
    ['an outer id first', { oauth_user_id: 3, auth_data: { oauth_user_id: 9 } }, 3, false],
    ['a Map', new Map([['oauth_user_id', '21']]), 21, false],
    ['a text', 'oauth_user_id=5', 0, false],
    ['nothing', undefined, 0, false],
    ['a list', [1, 2], 0, false],
  ])('%s', (_n, value, id, adding) => {
    const args = BindMobileRouteArgs.fromDynamic(value)
    expect(args.oauthUserId).toBe(id)
    expect(args.isAddingAccount).toBe(adding)
  })

  it('returns an argument record unchanged', () => {
    const args = new BindMobileRouteArgs({}, 15, true)
    // `toBe` asks for the same object, not an equal one.
    expect(BindMobileRouteArgs.fromDynamic(args)).toBe(args)
  })
})

describe('AccountLoginRouteArgs.from', () => {
  // A plain object with the right fields is still refused, since `from` goes by `instanceof`.
  it.each([[{ source: 'addAccount', recoveryToken: 't' }], [undefined], ['addAccount']])(
    'reads %o as the defaults',
    (value) => {
      expect(AccountLoginRouteArgs.from(value)).toBe(AccountLoginRouteArgs.defaults)
      expect(AccountLoginRouteArgs.defaults).toMatchObject({
        source: AccountLoginSource.normal,
        recoveryToken: '',
      })
    },
  )
})

describe('form text', () => {
  // The cut comes after the non-digits are dropped and knows no country code: "+86 138 0013 8000"
  // has 13 digits and keeps the first 11, "86138001380".
  it.each([
    ['138-0013-8000', 11, '13800138000'],
    ['+86 138 0013 8000', 11, '8613800138000'.slice(0, 11)],
    ['138001380001', 11, '13800138000'],
    ['1234567', 6, '123456'],
  ])('keeps the digits of %j up to %i', (text, max, kept) => {
    expect(keepDigits(text, max)).toBe(kept)
  })

  // The previous value decides: with a full number in place, a plain cut of "913800138000" would
  // give "91380013800" and lose the last digit, so the old number stays. From the short "138", a
  // long paste is cut to 11 digits.
  it.each([
    ['a digit typed before a full number', '913800138000', '13800138000', '13800138000'],
    ['a digit typed after a full number', '138001380009', '13800138000', '13800138000'],
    ['a long paste into a short number', '138-0013-80009', '138', '13800138000'],
    ['an edit inside the limit', '1380013800', '13800138000', '1380013800'],
  ])('a mobile field keeps its number for %s', (_name, text, previous, kept) => {
    expect(keepMobileDigits(text, previous)).toBe(kept)
  })

  // The same rule with six digits: "1293456" would be cut to "129345", so "123456" is kept.
  it.each([
    ['a digit typed inside a full code', '1293456', '123456', '123456'],
    ['a digit typed after a full code', '1234569', '123456', '123456'],
    ['a long paste into a short code', '1234-5678', '12', '123456'],
    ['an edit inside the limit', '12345', '123456', '12345'],
  ])('a code field keeps its code for %s', (_name, text, previous, kept) => {
    expect(keepCodeDigits(text, previous)).toBe(kept)
  })

  // The check does not trim, as the last row shows, so callers that accept blanks around a number
  // must trim it first.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('%j is a valid mobile: %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid)
  })
})
