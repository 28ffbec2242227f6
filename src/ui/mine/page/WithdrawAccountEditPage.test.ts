/*
 * Mounts the payout account form and checks its rows and its input handling. mountForm turns a
 * route argument into a logic object, registers it and mounts the page, so a case can compare what
 * is typed with what the logic holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { services } from '@/platform/state/services'
import { WithdrawAccountEditArgs } from '../model/withdrawAccountEditArgs'
import { WithdrawAccountEditLogic } from '../logic/withdrawAccountEditLogic'
import WithdrawAccountEditPage from './WithdrawAccountEditPage.vue'
import { spiedRoute } from '@/test/spiedRoute'

function mountForm(argument: unknown) {
  // Registered before the mount, since the page receives no props to carry the logic.
  const logic = services.put(
    WithdrawAccountEditLogic,
    new WithdrawAccountEditLogic(spiedRoute(), WithdrawAccountEditArgs.fromRouteArgument(argument)),
  )
  // Attached to the document because an element outside it cannot take focus, and a case below
  // reads document.activeElement.
  return { logic, wrapper: mount(WithdrawAccountEditPage, { attachTo: document.body }) }
}
const labels = (w: ReturnType<typeof mountForm>['wrapper']) =>
  w.findAll('.input-row__label').map((l) => l.text())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('WithdrawAccountEditPage', () => {
  it('without an argument is an empty Alipay form of four rows', () => {
    const { wrapper } = mountForm(undefined)
    expect(labels(wrapper)).toEqual(['姓名', '手机号', '身份证', '支付宝账号'])
    expect(wrapper.findAll('input').map((i) => i.element.value)).toEqual(['', '', '', ''])
    expect(wrapper.get('[data-testid="account-submit"]').attributes('aria-disabled')).toBe('true')
    wrapper.unmount()
  })

  it('a bank form has six rows; the mobile keeps 11 digits and moves on at the eleventh', async () => {
    const { wrapper, logic } = mountForm(new WithdrawAccountEditArgs(2))
    expect(labels(wrapper)).toEqual(['姓名', '手机号', '身份证', '银行卡号', '所属银行', '开户行'])
    const mobile = wrapper.get('[data-testid="account-mobile"]')
    // Without the hyphens this is ten digits, one short, so focus must not move yet.
    await mobile.setValue('139-0013-900')
    expect(logic.mobile.value).toBe('1390013900')
    expect(document.activeElement).not.toBe(wrapper.get('[data-testid="account-cert"]').element)
    await mobile.setValue('13900139000')
    expect(document.activeElement).toBe(wrapper.get('[data-testid="account-cert"]').element)
    // Of twelve digits the last eleven are kept and the leading 9 goes. The field itself must show
    // the shortened value too.
    await mobile.setValue('913900139000')
    expect([logic.mobile.value, (mobile.element as HTMLInputElement).value]).toEqual([
      '13900139000',
      '13900139000',
    ])
    await wrapper.get('[data-testid="account-number"]').setValue('6222 1234-5678 9012')
    expect(logic.account.value).toBe('6222123456789012')
    wrapper.unmount()
  })
})
