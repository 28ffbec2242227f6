/*
 * Runs the account, fun and recharge statement pages against canned HTTP replies and checks the
 * text they render. answer replaces HttpUtils.post, and open then registers a fresh logic, mounts
 * its page and refreshes the statement, so answer has to be called first. The replies mix numbers
 * with numeric strings and leave fields out, which the pages must tolerate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseResponse } from '@/common/http/baseResponse'
import { services } from '@/platform/state/services'
import { AccountDetailLogic } from '../logic/accountDetailLogic'
import { FunDetailLogic } from '../logic/funDetailLogic'
import { DiamondRechargeLogic } from '../logic/diamondRechargeLogic'
import AccountDetailPage from './AccountDetailPage.vue'
import FunDetailPage from './FunDetailPage.vue'
import DiamondRechargePage from './DiamondRechargePage.vue'

/**
 * The same successful reply goes to every post whatever its address; the spy is returned so that a
 * test can read the request's arguments.
 */
const answer = (data: unknown) =>
  vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(0, 'success', data))

/**
 * Works for any logic that has a statement with onRefresh. The refresh is awaited here, so the
 * rows are in the DOM when the wrapper is returned.
 */
async function open<T extends { statement: { onRefresh(): Promise<void> } }>(
  type: new () => T,
  page: Parameters<typeof mount>[0],
) {
  const logic = new type()
  services.put(type, logic)
  // Attached to the real document, because the filter menu and its barrier are looked up there and
  // not through the wrapper.
  const wrapper = mount(page, { attachTo: document.body })
  await logic.statement.onRefresh()
  await flushPromises()
  return wrapper
}

// Emptying the body keeps a menu or page of one test from being found by the next test's document
// queries.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('statement pages', () => {
  it('the account card reads its totals and colours increases and decreases', async () => {
    answer({
      list: [
        {
          type: 1,
          amount: '12.5',
          balance: '100.00',
          title: '<i>充值</i>',
          created_at: '2024-03-05 12:00:00',
        },
        { type: -1, amount: 5, balance: 95, title: '送礼', created_at: '2024-03-05' },
      ],
      gold_total: [
        { type: 1, total: 5 },
        { type: '-1', total: '3' },
      ],
    })
    const page = await open(AccountDetailLogic, AccountDetailPage)
    // text() joins the two totals without a separator. The decrease counts although its type and
    // total came as strings.
    expect(page.find('.month-statement-card__figure').text()).toBe('总增加: 5 钻石总减少: 3 钻石')
    const rows = page.findAll('[data-testid="statement-row"]')
    expect(rows.map((r) => r.find('.account-amount').classes())).toEqual([
      expect.arrayContaining(['is-increase']),
      expect.arrayContaining(['is-decrease']),
    ])
    // The title's tags appear as plain text, so markup in a reply is not rendered. The sign comes
    // from the type, not from the amount, and a date without a time stays as it was sent.
    expect(rows.map((r) => r.text())).toEqual([
      '<i>充值</i>2024.03.05 12:00:00+12.5余额: 100.00',
      '送礼2024-03-05-5余额: 95',
    ])
  })

  it('the account filter menu picks a type and closes; a tap outside closes it too', async () => {
    const post = answer({ list: [] })
    const page = await open(AccountDetailLogic, AccountDetailPage)
    expect(page.text()).toContain('暂无账户明细')
    await page.find('[data-testid="account-type-filter"]').trigger('click')
    const options = document.querySelectorAll('[data-testid="account-type-menu"] li')
    expect([...options].map((o) => o.textContent?.trim())).toEqual(['查看全部', '仅看增加', '仅看减少'])
    ;(options[2] as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-testid="account-type-menu"]')).toBeNull()
    expect(page.find('[data-testid="account-type-filter"]').text()).toBe('仅看减少')
    // Picking the third option sends a new request from page 1 with type -1; other parameters are
    // ignored by this match.
    expect(post.mock.lastCall?.[1]?.params).toMatchObject({ page: 1, type: -1 })
    await page.find('[data-testid="account-type-filter"]').trigger('click')
    ;(document.querySelector('[data-testid="account-type-barrier"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-testid="account-type-menu"]')).toBeNull()
  })

  it('the fun card shows its cost, items and only http(s) icons; the recharge card marks unpaid orders', async () => {
    answer({
      list: [
        {
          cost: 3.5,
          created_at: '2024-03-05 12:00:00',
          item_list: [
            { name: '骰子', icon: 'http://127.0.0.1/a.png', amount: 2 },
            { name: '卡', icon: 'javascript:alert(1)', amount: 1 },
          ],
        },
      ],
      cost_total: 3.5,
    })
    const fun = await open(FunDetailLogic, FunDetailPage)
    expect(fun.find('.month-statement-card__figure').text()).toBe('总消耗 3.5 钻石')
    expect(fun.find('.fun-record__header').text()).toBe('3-5 12:00:00消耗：3.5')
    // The item with the javascript: address loses only its picture: there is one image here but
    // two amounts below.
    expect(fun.findAll('.fun-record img').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1/a.png'])
    expect(fun.findAll('.fun-record__amount').map((a) => a.text())).toEqual(['x2', 'x1'])
    fun.unmount()

    // The recharge page needs another reply, so the first spy is undone before answer sets the
    // next one.
    vi.restoreAllMocks()
    answer({
      list: [
        { title: '充值60钻石', amount: '60', status: 0 },
        { amount: 300, status: 1 },
      ],
      success_total: '300',
    })
    const recharge = await open(DiamondRechargeLogic, DiamondRechargePage)
    expect(recharge.find('.month-statement-card__figure').text()).toBe('总充值成功：300钻石')
    // Status 0 shows the bare amount with the unpaid mark, status 1 a plus sign. The second order
    // has no title and still gets its row.
    expect(recharge.findAll('.statement-row__end').map((e) => e.text())).toEqual(['60未支付', '+300'])
  })
})
