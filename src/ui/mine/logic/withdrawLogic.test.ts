/*
 * Checks how WithdrawLogic reads the step from the hints, refuses or sends a withdrawal, merges
 * the earnings that come back, and switches and edits accounts. logicWith puts the info straight
 * into a new logic, so no request is needed to start. HttpUtils.post and navigator.push are spied
 * on where a test needs them, and toasts are captured by a module mock. users and route are module
 * variables that each logicWith call replaces, so read them after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { showToast } from '@/common/ui/toast'
import { navigator } from '@/platform/navigation'
import { WithdrawAccountEditArgs } from '../model/withdrawAccountEditArgs'
import { WithdrawInfoModel } from '../model/withdrawInfoModel'
import { readWithdrawStep, WITHDRAW_INFO_PATH, WITHDRAW_PATH, WithdrawLogic } from './withdrawLogic'
import { spiedRoute } from '@/test/spiedRoute'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * Code 0 stands for success here; the failing answers below use 400 and -1.
 */
const ok = (data: unknown = null) => new BaseResponse(0, 'success', data)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const ALIPAY = { type: 1, account: 'wanfeng@example.com' }

let users: UserManager
let route = spiedRoute()
function logicWith(info: Record<string, unknown>, profile?: Record<string, unknown>): WithdrawLogic {
  users = new UserManager()
  if (profile) users.userInfo.value = UserInfoModel.fromJson(profile)
  route = spiedRoute()
  const logic = new WithdrawLogic(route, () => users)
  logic.info.value = WithdrawInfoModel.fromJson(info)
  return logic
}
const type = (logic: WithdrawLogic, amount: string) => logic.onAmountChanged(amount)

// The mocked showToast is shared by the whole file, so its calls are cleared to keep toasts() to
// the current test.
beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => vi.restoreAllMocks())

describe('readWithdrawStep', () => {
  // The first run of ASCII digits decides, input hint before bottom hint. So "0的倍数" with "100"
  // gives 0 rather than 100, full-width digits do not count, and a run of twenty nines is too
  // large for parseWholeAmount and falls back to 0.
  it.each([
    ['请输入100的整数倍', '提现额度为100钻票的倍数', 100n],
    ['', '最低200起，100的倍数', 200n],
    ['请输入提现金额', '按100整数倍提现', 100n],
    ['', '', 0n],
    ['１００的倍数', '', 0n],
    ['0的倍数', '100', 0n],
    ['99999999999999999999', '', 0n],
  ])('%j + %j → %s', (input, bottom, step) => {
    expect(readWithdrawStep(input, bottom)).toBe(step)
  })
})

describe('WithdrawLogic.submitWithdraw', () => {
  const tips = { input_tips: '请输入100的整数倍', bottom_tips: '提现额度为100钻票的倍数' }

  // 250 % 100 leaves 50, so the bottom hint is toasted, or the fixed text when that hint is blank.
  // 9223372036854775808 is 2^63, one past the largest signed 64-bit integer, and is refused like
  // 0. In the last row 300 is a valid multiple, but an account of blanks counts as not filled in.
  it.each([
    [{ ...tips, account_list: [ALIPAY] }, '250', '提现额度为100钻票的倍数'],
    [
      { input_tips: '100的倍数', bottom_tips: ' ', account_list: [ALIPAY] },
      '250',
      '提现额度需为指定钻票倍数',
    ],
    [{ ...tips, account_list: [ALIPAY] }, '0', '请输入提现金额'],
    [{ ...tips, account_list: [ALIPAY] }, '9223372036854775808', '请输入提现金额'],
    [{ ...tips, account_list: [{ type: 1, account: ' ' }] }, '300', '请先填写支付宝信息'],
  ])('%j with %j toasts %s and sends nothing', async (info, amount, toast) => {
    const logic = logicWith(info)
    const post = vi.spyOn(HttpUtils, 'post')
    type(logic, amount)
    await logic.submitWithdraw()
    expect(toasts()).toEqual([toast])
    expect(post).not.toHaveBeenCalled()
  })

  // Covers the merge field by field: the text "20001" becomes the number 20001, the new earnings
  // replace the old, the empty tips text keeps "12,760.50", and the nickname stays. The typed "
  // 300 " is sent as "300".
  it('sends the kind and a covered multiple, updates the held earnings and pops true', async () => {
    const logic = logicWith(
      { ...tips, account_list: [ALIPAY, { type: 2, account: '6222123456789012' }] },
      { user_id: 20001, gold_earnings: '12,760.50', gold_earnings_tips: '12,760.50', nick_name: '晚风' },
    )
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockResolvedValue(ok({ user_id: '20001', gold_earnings: '12,460.50', gold_earnings_tips: '' }))
    const pop = route.pop
    logic.selectTabIndex(1)
    type(logic, ' 300 ')
    expect(logic.canSubmit).toBe(true)
    await logic.submitWithdraw()
    expect(post).toHaveBeenCalledWith(WITHDRAW_PATH, { params: { type: 2, amount: '300' }, tips: true })
    const held = users.userInfo.value!
    expect([held.userId, held.goldEarnings, held.goldEarningsTips, held.nickName]).toEqual([
      20001,
      '12,460.50',
      '12,760.50',
      '晚风',
    ])
    expect(toasts()).toEqual(['提现成功'])
    expect(pop).toHaveBeenCalledWith(true)
    expect(logic.isSubmitting.value).toBe(false)
  })

  // Without hints the step is 0 and the multiple test is skipped, so 250 goes out; a refused
  // withdrawal keeps the typed amount.
  it('sends any positive amount when neither hint names a multiple', async () => {
    const logic = logicWith({ account_list: [ALIPAY] })
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(400, '余额不足'))
    type(logic, '250')
    await logic.submitWithdraw()
    expect(post).toHaveBeenCalledWith(WITHDRAW_PATH, { params: { type: 1, amount: '250' }, tips: true })
    expect(logic.amountText.value).toBe('250')
  })

  // Either condition alone leads to a fetch: the first pair has a profile but a plain text answer,
  // the second a map but no profile.
  it('fetches the profile when the answer is not a map or no profile is held', async () => {
    for (const [data, profile] of [
      ['done', { user_id: 1 }],
      [{ gold_earnings: '1' }, undefined],
    ] as const) {
      const logic = logicWith({}, profile)
      // logicWith has just replaced users, so the spy must be set on the new manager in each
      // round.
      const fetch = vi.spyOn(users, 'fetchUserInfo').mockResolvedValue(true)
      await logic._updateGoldEarnings(data)
      expect(fetch).toHaveBeenCalledTimes(1)
    }
  })
})

describe('WithdrawLogic accounts', () => {
  it('keeps the typed amount across tabs and reads the selected kind', () => {
    const logic = logicWith({ account_list: [ALIPAY] })
    type(logic, '300')
    logic.selectTabIndex(1)
    expect([logic.selectedKind.value, logic.selectedTypeTitle, logic.hasSelectedAccount]).toEqual([
      2,
      '银行卡',
      false,
    ])
    expect(logic.canSubmit).toBe(false)
    logic.selectTabIndex(0)
    expect([logic.selectedKind.value, logic.amountText.value, logic.canSubmit]).toEqual([1, '300', true])
  })

  it('reloads the info after a save only, and hands the form its kind and account in memory', async () => {
    const logic = logicWith({ account_list: [ALIPAY] })
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue(ok({ account_list: [] }))
    // The first visit to the form ends without a save and the second with one, so just the second
    // may send the info request.
    const push = vi.spyOn(navigator, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true)
    await logic.editSelectedAccount()
    expect(post).not.toHaveBeenCalled()
    const args = push.mock.calls[0][1] as WithdrawAccountEditArgs
    expect(args).toBeInstanceOf(WithdrawAccountEditArgs)
    expect([args.type, args.account?.account]).toEqual([1, 'wanfeng@example.com'])
    logic.selectTabIndex(1)
    await logic.editSelectedAccount()
    expect((push.mock.calls[1][1] as WithdrawAccountEditArgs).account).toBeUndefined()
    expect(post).toHaveBeenCalledWith(WITHDRAW_INFO_PATH, { params: {}, tips: true })
    expect(logic.info.value.accountList).toEqual([])
  })

  it('keeps the previous info when the info request fails', async () => {
    const logic = logicWith({ account_list: [ALIPAY] })
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(-1, '网络错误'))
    await logic.fetchInfo()
    expect(logic.info.value.accountFor(1)?.account).toBe('wanfeng@example.com')
    expect(logic.isLoading.value).toBe(false)
  })
})
