/*
 * Covers the income page logic: reading an earnings text, the balance shown, the agreement gate,
 * the road to withdrawal and the exchange itself. logicWith builds a logic around a fresh
 * UserManager and syncs the balance from it, without running onInit or onReady. Toasts are
 * replaced by a mock whose calls toasts() lists, and requests and navigation are spied on, so a
 * refusal can be checked by both its message and the absence of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { ProtocolAgreementCache, ProtocolAgreementType } from '@/common/manager/protocolAgreementCache'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { showToast } from '@/common/ui/toast'
import { navigator } from '@/platform/navigation'
import { _readExchangeableAmount, EARNINGS_EXCHANGE_PATH, MyIncomeLogic } from './myIncomeLogic'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const ok = (data: unknown = null) => new BaseResponse(0, 'success', data)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

/**
 * Shared so that a test can reach the manager behind its logic, to set a token or to open a second
 * logic on the same user.
 */
let users: UserManager
function logicWith(profile?: Record<string, unknown>): MyIncomeLogic {
  users = new UserManager()
  if (profile) users.userInfo.value = UserInfoModel.fromJson(profile)
  const logic = new MyIncomeLogic(() => users)
  logic.syncBalanceFromUserInfo()
  return logic
}

beforeEach(() => {
  // The agreement outlives a single logic, so a tick left by one test would open the gate in the
  // next.
  ProtocolAgreementCache.resetForTesting()
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('_readExchangeableAmount', () => {
  // Fractions are cut, not rounded, and negative or unreadable text gives 0. The 20-digit case
  // lies beyond what a number holds exactly and must keep its last digit.
  it.each([
    ['1,234.99', 1234n],
    [' 12,860.50 ', 12860n],
    ['0.99', 0n],
    ['-3', 0n],
    ['', 0n],
    ['abc', 0n],
    ['1e3', 1000n],
    ['98765432109876543210.7', 98765432109876543210n],
  ])('%j → %s', (text, amount) => {
    expect(_readExchangeableAmount(text)).toBe(amount)
  })
})

describe('MyIncomeLogic balance', () => {
  // The tips text is only for display: "1.29万" is shown while 12860, taken from the full earnings,
  // can be exchanged. Blank tips fall back to the earnings text.
  it.each([
    [{ gold_earnings: '12,860.50', gold_earnings_tips: ' 1.29万 ' }, '1.29万', '12860'],
    [{ gold_earnings: '12,860.50', gold_earnings_tips: '  ' }, '12,860.50', '12860'],
    [{ gold_earnings_tips: '' }, '0.00', '0'],
  ])('%j shows %j with %j exchangeable', (profile, balance, exchangeable) => {
    const logic = logicWith(profile)
    expect([logic.balanceText.value, logic.exchangeableText.value]).toEqual([balance, exchangeable])
  })

  it('without a profile shows 0 and no withdrawal; only an anchor withdraws', () => {
    const none = logicWith()
    expect([none.balanceText.value, none.exchangeableText.value, none.showWithdrawButton]).toEqual([
      '0',
      '0',
      false,
    ])
    // A numeric 1 does not make an anchor here; the field has to be true.
    expect(logicWith({ is_anchor: 1 }).showWithdrawButton).toBe(false)
    expect(logicWith({ is_anchor: true }).showWithdrawButton).toBe(true)
  })

  it('keeps the held balance when the profile fetch fails', async () => {
    const logic = logicWith({ gold_earnings: '50.00', gold_earnings_tips: '' })
    users.token.value = 'token'
    // The failed answer carries no profile, so the balance synced earlier has to survive the
    // second sync.
    vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(-1, '网络错误'))
    await logic.refreshUserInfo()
    expect(logic.balanceText.value).toBe('50.00')
  })
})

describe('MyIncomeLogic agreement', () => {
  it('gates exchange and withdrawal until ticked, and the tick outlives the page', async () => {
    const logic = logicWith({ gold_earnings: '500', is_anchor: true })
    const post = vi.spyOn(HttpUtils, 'post')
    const push = vi.spyOn(navigator, 'push')
    // A valid amount is entered first, so the missing agreement is the only reason for the
    // refusal.
    logic.onExchangeChanged('5')
    expect(await logic.submitExchange()).toBe(false)
    await logic.goWithdraw()
    expect(toasts()).toEqual(['请先同意《提现及兑换协议》', '请先同意《提现及兑换协议》'])
    expect(post).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()

    logic.toggleExchangeProtocolAgreement()
    // The toggle does not wait for the save, so the test waits for the stored value before it
    // resets the cache.
    await vi.waitFor(() =>
      expect(localStorage.getItem('withdrawal_exchange_protocol_agreement_v1')).toBe('true'),
    )
    ProtocolAgreementCache.resetForTesting()
    const reopened = new MyIncomeLogic(() => users)
    await reopened._restoreAgreement()
    expect(reopened.agreed.value).toBe(true)
    expect(await ProtocolAgreementCache.read(ProtocolAgreementType.withdrawalExchange)).toBe(true)
  })

  it('refreshes the profile only when the withdrawal page answers exactly true', async () => {
    const logic = logicWith({ gold_earnings: '500', is_anchor: true })
    logic.agreed.value = true
    const refresh = vi.spyOn(logic, 'refreshUserInfo').mockResolvedValue()
    for (const [result, refreshed] of [
      [undefined, 0],
      ['true', 0],
      [true, 1],
    ] as const) {
      // The same spy serves all three rounds; without clearing it, the counts would add up.
      refresh.mockClear()
      vi.spyOn(navigator, 'push').mockResolvedValueOnce(result)
      await logic.goWithdraw()
      expect(refresh).toHaveBeenCalledTimes(refreshed)
    }
  })
})

describe('MyIncomeLogic.submitExchange', () => {
  function agreedLogic(earnings = '12,860.50'): MyIncomeLogic {
    const logic = logicWith({ gold_earnings: earnings })
    logic.agreed.value = true
    // Stubbed so that a successful exchange fetches no profile and the HttpUtils.post spy sees
    // only the exchange request.
    vi.spyOn(logic, 'refreshUserInfo').mockResolvedValue()
    return logic
  }

  // The two long inputs sit on either side of the signed 64-bit limit. One above it is no amount
  // at all, while the limit itself is a valid amount that merely exceeds 12860. 12861 is the
  // smallest amount over the balance.
  it.each([
    ['', '请输入兑换数量'],
    ['0', '请输入兑换数量'],
    ['9223372036854775808', '请输入兑换数量'],
    ['12861', '钻票余额不足'],
    ['9223372036854775807', '钻票余额不足'],
  ])('refuses %j with %s and sends nothing', async (input, toast) => {
    const logic = agreedLogic()
    const post = vi.spyOn(HttpUtils, 'post')
    logic.onExchangeChanged(input)
    expect(await logic.submitExchange()).toBe(false)
    expect(toasts()).toEqual([toast])
    expect(post).not.toHaveBeenCalled()
  })

  it('"全部" with nothing to exchange fills 0, which is refused', async () => {
    const logic = agreedLogic('0.99')
    // "0.99" holds no whole unit, so both texts become "0", which fails the minimum of 1.
    logic.fillExchangeWithAll()
    expect([logic.editorText.value, logic.inputText.value]).toEqual(['0', '0'])
    expect(await logic.submitExchange()).toBe(false)
    expect(toasts()).toEqual(['请输入兑换数量'])
  })

  it('sends the whole exchangeable amount once, ignoring a second tap while it runs', async () => {
    const logic = agreedLogic()
    let answer!: (r: BaseResponse) => void
    // The promise stays open until answer() is called, which keeps the first submission running
    // during the second tap.
    const post = vi.spyOn(HttpUtils, 'post').mockReturnValue(new Promise((r) => (answer = r)))
    logic.fillExchangeWithAll()
    const first = logic.submitExchange()
    expect(logic.canSubmit).toBe(false)
    expect(await logic.submitExchange()).toBe(false)
    answer(ok())
    expect(await first).toBe(true)
    expect(post).toHaveBeenCalledTimes(1)
    // The amount travels as decimal text, without the separators or the fraction of "12,860.50".
    expect(post).toHaveBeenCalledWith(EARNINGS_EXCHANGE_PATH, { params: { amount: '12860' }, tips: true })
    expect(logic.refreshUserInfo).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['兑换成功'])
    expect(logic.isSubmitting.value).toBe(false)
  })

  it('keeps the input after a refusal and clears the flag after an error', async () => {
    const logic = agreedLogic()
    vi.spyOn(HttpUtils, 'post').mockResolvedValueOnce(new BaseResponse(400, '钻票余额不足'))
    // Typing is imitated in two steps because onExchangeChanged writes only inputText, not the
    // editor's own text.
    logic.editorText.value = '100'
    logic.onExchangeChanged('100')
    expect(await logic.submitExchange()).toBe(false)
    expect([logic.editorText.value, logic.isSubmitting.value]).toEqual(['100', false])
    // The logic does not catch a rejected request: the caller receives the error, yet the flag
    // must be reset.
    vi.spyOn(HttpUtils, 'post').mockRejectedValueOnce(new Error('boom'))
    await expect(logic.submitExchange()).rejects.toThrow('boom')
    expect(logic.isSubmitting.value).toBe(false)
  })
})
