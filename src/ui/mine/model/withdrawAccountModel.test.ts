/*
 * Pins down how payout accounts are masked, titled and selected. The tables call _maskAccount
 * directly and read accountTitle from parsed input, while the last case feeds a whole answer
 * through WithdrawInfoModel, which builds its accounts with the same fromJson.
 */
import { describe, expect, it } from 'vitest'
import { _maskAccount, WithdrawAccountModel } from './withdrawAccountModel'
import { WithdrawInfoModel } from './withdrawInfoModel'

describe('_maskAccount', () => {
  // The rows sit on the length limits: four characters stay as they are, five to eight keep two at
  // each end, nine or more keep three and two. Length is tested before the "@", so 'a@bc' is
  // untouched.
  it.each([
    ['abcd', 'abcd'],
    ['abcde', 'ab****de'],
    ['12345678', '12****78'],
    [' 123456789 ', '123******89'],
    ['a@bc', 'a@bc'],
    ['ab@x.com', 'ab****@x.com'],
    ['a@b@c', 'a****@b@c'],
    ['abcde@', 'ab****'],
    ['wanfeng@example.com', 'wa****@example.com'],
    ['6222123456789012', '622******12'],
  ])('%j → %j', (text, masked) => {
    expect(_maskAccount(text)).toBe(masked)
  })
})

describe('WithdrawAccountModel', () => {
  it('shows a non-empty server mask in place of its own, and counts a blank account as not filled', () => {
    const served = WithdrawAccountModel.fromJson({
      type: 2,
      account: '6222020202020202888',
      mask_account: ' 6222 **** 2888 ',
    })
    expect(served.displayAccount).toBe('6222 **** 2888')
    // The type arrives as the string '1' here, and the blank mask must not win over the computed
    // one.
    const own = WithdrawAccountModel.fromJson({
      type: '1',
      account: 'wanfeng@example.com',
      mask_account: '  ',
    })
    expect(own.displayAccount).toBe('wa****@example.com')
    expect(own.isFilled).toBe(true)
    expect(WithdrawAccountModel.fromJson({ type: 1, account: '   ' }).isFilled).toBe(false)
  })

  it.each([
    [{ type: 2, bank_name: ' 招商银行 ' }, '招商银行'],
    [{ type: 2 }, '银行卡'],
    [{ type: 1, bank_name: '招商银行' }, '支付宝'],
    [{ type: 'x' }, '支付宝'],
    [{}, '支付宝'],
    ['not a map', '支付宝'],
  ])('%j is titled %s', (json, title) => {
    expect(WithdrawAccountModel.fromJson(json).accountTitle).toBe(title)
  })
})

describe('WithdrawInfoModel', () => {
  it('keeps the Alipay and bank entries in order and answers the first of each kind', () => {
    // Kinds 3 and 0 are dropped, leaving two cards, so kind 2 finds 'first' and kind 1 finds
    // nothing. The numeric tip checks that numbers become text.
    const info = WithdrawInfoModel.fromJson({
      account_list: [
        { type: 3, account: 'wx' },
        { type: 2, account: 'first' },
        { type: 0, account: 'none' },
        { type: 2, account: 'second' },
      ],
      input_tips: 7,
    })
    expect(info.accountList.map((a) => a.account)).toEqual(['first', 'second'])
    expect(info.accountFor(2)?.account).toBe('first')
    expect(info.accountFor(1)).toBeUndefined()
    expect([info.inputTips, info.bottomTips]).toEqual(['7', ''])
    expect(WithdrawInfoModel.fromJson({ account_list: { type: 1 } }).accountList).toEqual([])
  })
})
