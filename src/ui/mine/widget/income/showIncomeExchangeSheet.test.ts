/*
 * Opens the exchange sheet in a mounted popup host over a real `MyIncomeLogic`, replacing the
 * toast, the HTTP post and the user refresh. Each case mounts the host first, registers the logic
 * next and then opens the sheet, which looks the logic up in `services`. The sheet's promise is
 * held without awaiting it, so a case can check whether the sheet is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { ProtocolAgreementCache } from '@/common/manager/protocolAgreementCache'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { showToast } from '@/common/ui/toast'
import { services } from '@/platform/state/services'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { MyIncomeLogic } from '../../logic/myIncomeLogic'
import { showIncomeExchangeSheet } from './showIncomeExchangeSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * Starts from earnings of 500.00 and a ticked agreement. The toggle comes after the flush so that
 * it flips a settled value rather than one the stored tick may still replace.
 */
async function incomeLogic(): Promise<MyIncomeLogic> {
  const users = new UserManager()
  users.userInfo.value = UserInfoModel.fromJson({ gold_earnings: '500.00' })
  const logic = services.put(MyIncomeLogic, new MyIncomeLogic(() => users))
  logic.syncBalanceFromUserInfo()
  await flushPromises() // the stored tick has been read
  logic.toggleExchangeProtocolAgreement()
  vi.spyOn(logic, 'refreshUserInfo').mockResolvedValue()
  return logic
}

beforeEach(() => ProtocolAgreementCache.resetForTesting())
afterEach(() => {
  unmountPopupHost()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
})

describe('showIncomeExchangeSheet', () => {
  it('a dimmed "兑换" still checks the amount; a refusal keeps the sheet and its input', async () => {
    const w = await mountPopupHost()
    const logic = await incomeLogic()
    // Text from an earlier opening; the empty field asserted below shows that the reset before
    // `showPopup` removed it.
    logic.editorText.value = 'left over'
    const closed = showIncomeExchangeSheet()
    await flushPromises()
    const input = w.get('[data-testid="income-exchange-input"]')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(input.element)
    const submit = w.get('[data-testid="income-exchange-submit"]')
    expect(submit.classes()).toContain('income-exchange__submit--dimmed')
    await submit.trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([['请输入兑换数量']])

    vi.spyOn(HttpUtils, 'post').mockResolvedValueOnce(new BaseResponse(400, '钻票余额不足'))
    // The full-width ２ and the letter x are dropped, not converted, which leaves 1, 0 and 0, so
    // the amount reads 100.
    await input.setValue('1２0x0')
    expect(logic.inputText.value).toBe('100')
    await submit.trigger('click')
    await flushPromises()
    expect(await settled(closed)).toBe('pending')
    expect((input.element as HTMLInputElement).value).toBe('100')
  })

  it('closes after a successful exchange and clears the input however it closed', async () => {
    const w = await mountPopupHost()
    const logic = await incomeLogic()
    const closed = showIncomeExchangeSheet()
    await flushPromises()
    vi.spyOn(HttpUtils, 'post').mockResolvedValueOnce(new BaseResponse(0, 'ok'))
    await w.get('button.income-exchange__all').trigger('click')
    // The earnings of 500.00 are offered as the whole number 500, without the decimals.
    expect(logic.inputText.value).toBe('500')
    await w.get('[data-testid="income-exchange-submit"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls).toEqual([['兑换成功']])
    expect(await settled(closed)).toBeUndefined()
    expect(w.find('[data-testid="income-exchange-sheet"]').exists()).toBe(false)
    expect([logic.editorText.value, logic.inputText.value]).toEqual(['', ''])
  })
})
