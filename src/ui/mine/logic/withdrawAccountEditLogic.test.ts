/*
 * Drives the withdraw-account form with a spied route and a spied `HttpUtils.post`. `form`
 * registers a new logic in `services`, `fill` enters a complete set of fields, and the cases
 * follow these through `canSubmit` and `submit` to the posted parameters, the toasts and the
 * route's pop. Type 1 is the Alipay form and type 2 the bank card, which needs two more fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { showToast } from '@/common/ui/toast'
import { services } from '@/platform/state/services'
import { WithdrawAccountEditArgs } from '../model/withdrawAccountEditArgs'
import { WithdrawAccountModel } from '../model/withdrawAccountModel'
import { SAVE_ACCOUNT_PATH, WithdrawAccountEditLogic } from './withdrawAccountEditLogic'
import { spiedRoute } from '@/test/spiedRoute'

// Vitest hoists this above the imports, so the logic under test gets the fake toast as well.
vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/**
 * Replaced by each `form` call, so a case must read it after building the form it wants to watch.
 */
let route = spiedRoute()
function form(type: number, account?: WithdrawAccountModel): WithdrawAccountEditLogic {
  route = spiedRoute()
  // Registered and not just built, so that the last case can close it through `services.delete`.
  return services.put(
    WithdrawAccountEditLogic,
    new WithdrawAccountEditLogic(route, new WithdrawAccountEditArgs(type, account)),
  )
}
function fill(logic: WithdrawAccountEditLogic, bank = false): void {
  // The blanks around the name and after the Alipay account let the submit case see the trimming.
  logic.name.value = ' 晚风 '
  logic.mobile.value = '13900139000'
  logic.certNo.value = '11010119900101777X'
  logic.account.value = bank ? '6222123456789012' : 'wanfeng@example.com '
  if (bank) {
    logic.bankName.value = '工商银行'
    logic.openBank.value = '北京分行'
  }
}

// The toast mock is shared by the whole file; without the clearing, calls from one case would show
// up in the next.
beforeEach(() => vi.mocked(showToast).mockClear())
// Takes the spies off `HttpUtils.post`, so a stubbed answer does not reach the next case.
afterEach(() => vi.restoreAllMocks())

describe('WithdrawAccountEditLogic', () => {
  it('opens filled from the account it edits, mobile from cell_phone and ID from card_id', () => {
    const logic = form(
      2,
      WithdrawAccountModel.fromJson({
        type: 2,
        name: '林间',
        cell_phone: '13700137000',
        card_id: '310101199202023456',
        account: '6222020202020202888',
        bank_name: '招商银行',
        open_bank: '上海分行',
      }),
    )
    expect(
      [logic.name, logic.mobile, logic.certNo, logic.account, logic.bankName, logic.openBank].map(
        (f) => f.value,
      ),
    ).toEqual(['林间', '13700137000', '310101199202023456', '6222020202020202888', '招商银行', '上海分行'])
    expect([logic.isBank, logic.accountLabel, logic.accountHint, logic.canSubmit.value]).toEqual([
      true,
      '银行卡号',
      '请填写银行卡号',
      true,
    ])
  })

  it('can submit only with every field of its kind filled', () => {
    const alipay = form(1)
    expect(alipay.canSubmit.value).toBe(false)
    fill(alipay)
    expect(alipay.canSubmit.value).toBe(true)
    alipay.certNo.value = '   '
    expect(alipay.canSubmit.value).toBe(false)

    const bank = form(2)
    fill(bank, true)
    // A blank bank name blocks the card form, while the Alipay form above was complete without
    // one.
    bank.bankName.value = ' '
    expect(bank.canSubmit.value).toBe(false)
    bank.bankName.value = '工商银行'
    expect(bank.canSubmit.value).toBe(true)
  })

  it('posts the trimmed fields in order, without the bank rows for Alipay, and pops true', async () => {
    // The edited account carries a bank name although its type is 1; it must not turn up among the
    // parameters.
    const logic = form(1, WithdrawAccountModel.fromJson({ type: 1, bank_name: '不该发送' }))
    fill(logic)
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(0, 'ok'))
    const pop = route.pop
    await logic.submit()
    const [path, options] = post.mock.calls[0]
    expect(path).toBe(SAVE_ACCOUNT_PATH)
    // Compared as entries because `toEqual` on plain objects ignores the order of keys, which
    // matters here.
    expect(Object.entries(options!.params!)).toEqual([
      ['type', 1],
      ['name', '晚风'],
      ['phone', '13900139000'],
      ['cert_no', '11010119900101777X'],
      ['account', 'wanfeng@example.com'],
    ])
    expect(options!.tips).toBe(true)
    expect(vi.mocked(showToast).mock.calls).toEqual([['保存成功']])
    expect(pop).toHaveBeenCalledWith(true)
  })

  it('sends the bank rows for a card; a refusal keeps the form usable; a second tap while saving sends nothing', async () => {
    const logic = form(2)
    fill(logic, true)
    let answer!: (r: BaseResponse) => void
    // The post stays open until `answer` is called, which holds the form in its saving state.
    const post = vi.spyOn(HttpUtils, 'post').mockReturnValue(new Promise((r) => (answer = r)))
    const saving = logic.submit()
    // The fields are all filled, so it is the saving that turns this off.
    expect(logic.canSubmit.value).toBe(false)
    // Can be awaited because the second submit returns without posting; waiting on the open post
    // would hang here.
    await logic.submit()
    answer(new BaseResponse(400, '手机号格式有误'))
    await saving
    expect(post).toHaveBeenCalledTimes(1)
    expect(Object.keys(post.mock.calls[0][1]!.params!)).toEqual([
      'type',
      'name',
      'phone',
      'cert_no',
      'account',
      'bank_name',
      'open_bank',
    ])
    expect([logic.isSaving.value, logic.canSubmit.value, logic.account.value]).toEqual([
      false,
      true,
      '6222123456789012',
    ])
  })

  it('answers an incomplete form with a toast and forgets what was typed when closed', async () => {
    const logic = form(1)
    // Spied without a stub, so a post would go through to the real method; the incomplete form has
    // to stop before it.
    const post = vi.spyOn(HttpUtils, 'post')
    await logic.submit()
    expect(vi.mocked(showToast).mock.calls).toEqual([['请先完善信息']])
    expect(post).not.toHaveBeenCalled()
    fill(logic)
    // `logic` still refers to the removed instance, so its emptied fields can be read afterwards.
    services.delete(WithdrawAccountEditLogic)
    expect([logic.name.value, logic.certNo.value, logic.account.value]).toEqual(['', '', ''])
  })
})
