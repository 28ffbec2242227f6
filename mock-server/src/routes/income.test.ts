// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock } from '../testing/testClient'
import { statementStore } from '../statementStore'

/**
 * The tests tie ANCHOR to user 20001, who opens with 12,860.50 in earnings. BANK_ANCHOR has a
 * single bank account, and VIEWER may not withdraw.
 */
const ANCHOR = 'token-anchor-20001'
const BANK_ANCHOR = 'token-anchor-20002'
const VIEWER = 'token-viewer-10001'

/**
 * The expected amounts need fresh state in each test: the exchange test drains ANCHOR to 0.50, yet
 * the withdrawal test counts down from 12,860.50 again.
 */
const mock = useRouteMock()
/**
 * Leaving out the token sends the call without a login, which these routes answer with code 1003.
 */
const post = (path: string, form: Record<string, string> = {}, token?: string) =>
  mock.post<Record<string, unknown> & { list?: unknown[] }>(path, token, form)

const income = (p: string) => `/my-account/my-income${p}`
/**
 * Reads the balance through the account route, so the tests also prove that a change shows up
 * outside the income routes.
 */
const earnings = async (token: string) => (await post('/my-account/info', {}, token)).data.gold_earnings

describe('earnings exchange', () => {
  it('moves exact whole units into diamonds and refuses what the earnings do not cover', async () => {
    expect(await earnings(ANCHOR)).toBe('12,860.50')
    const done = await post(income('/earnings-exchange-gold'), { amount: '100' }, ANCHOR)
    expect(done.code).toBe(0)
    expect(await earnings(ANCHOR)).toBe('12,760.50')
    // Compared with the state, not a fixed number, so the seeded gold can change without breaking
    // the test.
    expect((await post('/my-account/info', {}, ANCHOR)).data.gold).toBe(mock.state.userById(20001)!.gold)
    expect(statementStore(mock.state).exchanges.get(20001)).toEqual([
      { amount: '100', created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ])
    // 12761 is just above the 12,760.50 left, and the last value is one more than a signed 64-bit
    // integer holds. None of these may change the balance, or the next exchange would fail.
    for (const amount of ['12761', '0', '', '-5', '1.5', '9223372036854775808']) {
      expect((await post(income('/earnings-exchange-gold'), { amount }, ANCHOR)).code, amount).not.toBe(0)
    }
    // Takes every whole unit; the remaining 0.50 can't be exchanged because amounts are whole.
    expect((await post(income('/earnings-exchange-gold'), { amount: '12760' }, ANCHOR)).code).toBe(0)
    expect(await earnings(ANCHOR)).toBe('0.50')
    expect((await post(income('/earnings-exchange-gold'), { amount: '1' })).code).toBe(1003)
  })
})

describe('withdrawal', () => {
  it('answers each user its own accounts and the seeded hints', async () => {
    const own = await post(income('/withdraw/info'), {}, ANCHOR)
    expect(own.data.input_tips).toBe('请输入100的整数倍')
    expect(own.data.bottom_tips).toBe('提现额度为100钻票的倍数')
    const list = own.data.account_list as Record<string, unknown>[]
    // No type 2 here, which is why this anchor's bank withdrawal is refused in the next test.
    expect(list.map((a) => a.type)).toEqual([1, 3])
    expect(list[0]).toMatchObject({ account: 'wanfeng@example.com' })
    expect(list[0].mask_account).toBeUndefined()
    const bank = (await post(income('/withdraw/info'), {}, BANK_ANCHOR)).data.account_list as Record<
      string,
      unknown
    >[]
    expect(bank).toEqual([expect.objectContaining({ type: 2, mask_account: '6222 **** **** 2888' })])
    expect((await post(income('/withdraw/info'))).code).toBe(1003)
  })

  it('lets an anchor withdraw a covered multiple of 100 to a filled account of that kind only', async () => {
    // Each case is a form, a token and whether it is accepted. 250 is no multiple of 100, 1000000
    // exceeds the balance, and type 3 is refused although such an account exists. The accepted
    // case comes last.
    const cases: [Record<string, string>, string, boolean][] = [
      [{ type: '1', amount: '300' }, VIEWER, false],
      [{ type: '2', amount: '300' }, ANCHOR, false], // no bank card yet
      [{ type: '1', amount: '250' }, ANCHOR, false],
      [{ type: '1', amount: '0' }, ANCHOR, false],
      [{ type: '1', amount: '1000000' }, ANCHOR, false],
      [{ type: '3', amount: '300' }, ANCHOR, false],
      [{ type: '1', amount: '300' }, ANCHOR, true],
    ]
    for (const [form, token, accepted] of cases) {
      // The form is the assertion message, so a failure names its case.
      const res = await post(income('/withdraw/withdraw'), form, token)
      expect(res.code === 0, JSON.stringify(form)).toBe(accepted)
    }
    const last = await post(income('/withdraw/withdraw'), { type: '1', amount: '300' }, ANCHOR)
    // Two accepted withdrawals of 300 take 12,860.50 to 12,260.50, which also shows that the
    // refused cases took nothing.
    expect(last.data).toEqual({ user_id: 20001, gold_earnings: '12,260.50', gold_earnings_tips: '12,260.50' })
    // Newest first, and the stored balance has no thousands separator, unlike the reply.
    expect(
      statementStore(mock.state)
        .withdrawals.get(20001)
        ?.map((w) => [w.type, w.amount, w.status, w.balance]),
    ).toEqual([
      [1, '300', 0, '12260.50'],
      [1, '300', 0, '12560.50'],
    ])
    // Searches the whole serialized record, so the full account may not appear in any field.
    expect(JSON.stringify(statementStore(mock.state).withdrawals.get(20001))).not.toContain(
      'wanfeng@example.com',
    )
  })

  it('saves a complete account of kind 1 or 2 in place of that kind, refusing incomplete forms', async () => {
    const bank = {
      type: '2',
      name: '晚风',
      phone: '13900139000',
      cert_no: '110101199001011234',
      account: '6222123456789012',
      bank_name: '工商银行',
      open_bank: '北京分行',
    }
    // Each form breaks one rule of the valid one: an unsupported type, a blank that trims to
    // nothing, a phone of 10 digits, one not starting with 1, and a missing name.
    const refused = [
      { ...bank, type: '3' },
      { ...bank, bank_name: ' ' },
      { ...bank, phone: '1390013900' },
      { ...bank, phone: '23900139000' },
      { ...bank, name: '' },
    ]
    for (const form of refused)
      expect((await post(income('/withdraw/save-account-info'), form, ANCHOR)).code).not.toBe(0)
    expect((await post(income('/withdraw/save-account-info'), bank, ANCHOR)).code).toBe(0)
    expect((await post(income('/withdraw/save-account-info'), bank)).code).toBe(1003)
    const list = (await post(income('/withdraw/info'), {}, ANCHOR)).data.account_list as Record<
      string,
      unknown
    >[]
    // The saved account goes to the end, after the kinds that were already there.
    expect(list.map((a) => [a.type, a.account])).toEqual([
      [1, 'wanfeng@example.com'],
      [3, 'wx-wanfeng'],
      [2, '6222123456789012'],
    ])
    // the other user's accounts are untouched
    const other = (await post(income('/withdraw/info'), {}, BANK_ANCHOR)).data.account_list as unknown[]
    expect(other).toHaveLength(1)
    // The same bank withdrawal was refused before a card was saved.
    expect((await post(income('/withdraw/withdraw'), { type: '2', amount: '300' }, ANCHOR)).code).toBe(0)
  })
})

describe('earnings detail', () => {
  // The form is spread last, so a case can override the default page and limit.
  const detail = (form: Record<string, string>, token = ANCHOR) =>
    post(income('/get-earnings-detail-page-list'), { page: '1', limit: '20', ...form }, token)

  it('pages the 45 records by kind and by an inclusive day range', async () => {
    const all = await Promise.all(['1', '2', '3'].map((page) => detail({ page, gift_type: '-1' })))
    expect(all.map((p) => [p.data.list!.length, p.data.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
    ])
    // The two gift types must split the records between them, with none lost or counted twice.
    const normal = (await detail({ gift_type: '0' })).data.total as number
    const play = (await detail({ gift_type: '1' })).data.total as number
    expect(normal + play).toBe(45)
    expect(normal).toBeGreaterThan(0)
    const first = all[0].data.list![0] as Record<string, string>
    // Taken from the newest record, not the test's own clock, so the host's time zone doesn't
    // matter. Equal start and end dates prove that both ends are included.
    const today = first.created_at.slice(0, 10)
    const todays = await detail({ gift_type: '-1', start_date: today, end_date: today })
    expect((todays.data.list as Record<string, string>[]).map((r) => r.earnings)).toEqual(['1.1', '2.2'])
    const earnings = (
      await Promise.all(['1', '2', '3'].map((page) => detail({ page, gift_type: '-1' })))
    ).flatMap((p) => (p.data.list as Record<string, string>[]).map((r) => r.earnings))
    expect(earnings).toEqual(expect.arrayContaining(['1.1', '2.2', '12.5', '']))
    // The records belong to one user only; another anchor gets an empty list, not an error.
    expect((await detail({ gift_type: '-1' }, BANK_ANCHOR)).data.total).toBe(0)
  })

  // Each form breaks one rule, with the defaults filling in the rest; a limit of 51 is one above
  // the maximum.
  it.each([
    [{ gift_type: '2' }],
    [{ gift_type: '-1', limit: '51' }],
    [{ gift_type: '-1', page: '0' }],
    [{ gift_type: '-1', start_date: '2024/03/05' }],
  ])('refuses %j', async (form) => {
    expect((await detail(form)).code).not.toBe(0)
  })
})
