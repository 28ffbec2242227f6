/*
 * Walks the income screens in a browser against this worker's mock service: exchange, withdrawal
 * account, withdrawal and the income detail with its date range. Each test resets the mock, opens
 * the income page through the navigator hook with a seeded sign-in, and checks balances on screen
 * as well as the logged requests. The first test is one long chain: every amount and log position
 * in it depends on the steps before, so adding a request in the middle shifts the later checks.
 * The others cover an account without withdrawal and a late answer to an outdated range.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './walk'
import {
  followRequests,
  markerRequest,
  requestLog,
  resetMock,
  restingScreenshot,
  scriptAnswer,
  seedStorage,
} from './helpers'

const INCOME = '/my-account/my-income'
/**
 * Kept as constants because the same values are typed, expected in the saved request, and searched
 * for in the browser's storage at the end.
 */
const ID_NUMBER = '11010119900101777X'
const CARD_NUMBER = '6222123456789012'

async function openIncomeHome(page: Page, token: string, uid: number): Promise<void> {
  // Has to precede the page load: the values are written by a script that runs before the app's
  // own.
  await seedStorage(page, { user_protocol_agreed_v1: true, app_user_token_v1: token, app_user_uid_v1: uid })
  await page.goto('/')
  // The root page must be up before the hook is used, as the navigator belongs to the running app.
  await expect(page.locator('[data-root-choice="/homePage"]')).toBeVisible()
  await page.evaluate(() => {
    void (
      window as unknown as { __e2e: { navigator: { push(name: string): unknown } } }
    ).__e2e.navigator.push('/myIncomePage')
  })
}

/**
 * A covered page can stay in the document beneath a newer one, so checks are scoped to the page of
 * one route.
 */
const routePage = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`)
const toast = (page: Page) => page.locator('.app-toast')

test('an anchor exchanges, fills a bank card, withdraws and reads the income detail', async ({
  page,
  request,
}) => {
  await resetMock(request)
  await openIncomeHome(page, 'token-anchor-20001', 20001)
  const home = routePage(page, '/myIncomePage')
  await expect(home.getByTestId('income-balance')).toHaveText('12,860.50')
  await expect(home.getByText('提现明细')).toBeVisible()

  // the agreement gates both actions
  await home.getByText('兑换 >').tap()
  await expect(toast(page)).toHaveText('请先同意《提现及兑换协议》')
  await home.getByText('提现 >').tap()
  await expect(toast(page)).toHaveText('请先同意《提现及兑换协议》')
  // A refused tap must also leave the exchange sheet closed, not merely show the message.
  await expect(page.getByTestId('income-exchange-sheet')).toHaveCount(0)
  await home.getByTestId('income-agreement-tick').tap()
  await expect(home.getByTestId('income-agreement-tick')).toHaveAttribute('aria-checked', 'true')

  await home.getByText('兑换 >').tap()
  const sheet = page.getByTestId('income-exchange-sheet')
  // Only whole units can be exchanged: the balance of 12,860.50 is offered as 12860.
  await expect(sheet.getByTestId('income-exchangeable')).toHaveText('钻票余额:12860')
  await expect(sheet.getByTestId('income-exchange-input')).toBeFocused()
  // The letter and the space are dropped as they are typed, leaving 100.
  await sheet.getByTestId('income-exchange-input').pressSequentially('1a0 0')
  await expect(sheet.getByTestId('income-exchange-input')).toHaveValue('100')
  await restingScreenshot(page, 'test-results/income-exchange.png')
  await sheet.getByTestId('income-exchange-submit').tap()
  await expect(toast(page)).toHaveText('兑换成功')
  await expect(sheet).toHaveCount(0)
  // 12,860.50 less the 100 exchanged.
  await expect(home.getByTestId('income-balance')).toHaveText('12,760.50')
  await page.screenshot({ path: 'test-results/income-home.png' })

  // withdrawal: the Alipay account shows masked only
  await home.getByText('提现 >').tap()
  const withdraw = routePage(page, '/withdrawPage')
  await expect(withdraw.getByTestId('withdraw-account-line')).toHaveText('wa****@example.com')
  await expect(withdraw.getByTestId('withdraw-amount-footer')).toHaveText('提现额度为100钻票的倍数')
  await expect(withdraw.getByTestId('withdraw-amount-input')).toHaveAttribute(
    'placeholder',
    '请输入100的整数倍',
  )
  // the Alipay form opens filled; leaving it by its back arrow reloads nothing
  await withdraw.getByTestId('withdraw-account-action').tap()
  const alipayForm = routePage(page, '/withdrawAccountEditPage')
  // The Alipay form has four inputs and the bank card form six, though both open under the same
  // route. The count tells which one is shown.
  await expect(alipayForm.locator('input')).toHaveCount(4)
  await expect(alipayForm.getByTestId('account-number')).toHaveValue('wanfeng@example.com')
  await alipayForm.locator('.app-bar-back').tap()
  await expect(alipayForm).toHaveCount(0)
  // A reload after the back arrow would be in the log once the marker is answered, so a count of
  // one means only the page's opening asked for the account.
  await markerRequest(page)
  expect(await requestLog(request, `${INCOME}/withdraw/info`)).toHaveLength(1)
  await withdraw.getByRole('tab', { name: '银行卡' }).tap()
  await expect(withdraw.getByTestId('withdraw-account-title')).toHaveText('银行卡')
  await expect(withdraw.getByTestId('withdraw-account-line')).toHaveText('未填写账号')
  await expect(withdraw.getByTestId('withdraw-account-action')).toHaveText('去填写')
  await expect(withdraw.getByTestId('withdraw-submit')).toHaveAttribute('aria-disabled', 'true')
  await withdraw.getByTestId('withdraw-account-action').tap()

  const form = routePage(page, '/withdrawAccountEditPage')
  await expect(form.locator('input')).toHaveCount(6)
  // The blanks around the name are typed on purpose: the saved request below must carry it without
  // them.
  await form.getByTestId('account-name').fill(' 晚风 ')
  // The eleventh digit completes the number and moves the focus to the ID field. One more digit is
  // then refused and the value stays as it was.
  await form.getByTestId('account-mobile').pressSequentially('13900139000')
  await expect(form.getByTestId('account-cert')).toBeFocused()
  await form.getByTestId('account-mobile').pressSequentially('1')
  await expect(form.getByTestId('account-mobile')).toHaveValue('13900139000')
  // The extra digit took the focus back to the phone field, so the ID field is chosen again by a
  // tap.
  await form.getByTestId('account-cert').tap()
  await form.getByTestId('account-cert').pressSequentially(ID_NUMBER)
  // Types the card number with a space after its first four digits; the field removes it.
  await form
    .getByTestId('account-number')
    .pressSequentially(`${CARD_NUMBER.slice(0, 4)} ${CARD_NUMBER.slice(4)}`)
  await expect(form.getByTestId('account-number')).toHaveValue(CARD_NUMBER)
  await form.getByTestId('account-bank').fill('工商银行')
  // Everything but the branch is filled here, which shows that the branch is required for a bank
  // card.
  await expect(form.getByTestId('account-submit')).toHaveAttribute('aria-disabled', 'true')
  await form.getByTestId('account-branch').fill('北京分行')
  await expect(form.getByTestId('account-submit')).toHaveAttribute('aria-disabled', 'false')
  await page.screenshot({ path: 'test-results/income-account-form.png' })
  await form.getByTestId('account-submit').tap()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(form).toHaveCount(0)
  await expect(withdraw.getByTestId('withdraw-account-title')).toHaveText('工商银行')
  // The mask keeps the first three and the last two digits of the card number.
  await expect(withdraw.getByTestId('withdraw-account-line')).toHaveText('622******12')

  // 250 is no multiple of 100, so the tap only brings the message. The log below holds a single
  // withdrawal, the one of 300.
  await withdraw.getByTestId('withdraw-amount-input').pressSequentially('250')
  await withdraw.getByTestId('withdraw-submit').tap()
  await expect(toast(page)).toHaveText('提现额度为100钻票的倍数')
  // Replaces the 250; typing key by key would have added to it.
  await withdraw.getByTestId('withdraw-amount-input').fill('300')
  await page.screenshot({ path: 'test-results/income-withdraw.png' })
  // Counted before the tap, so the check below measures only what the withdrawal itself triggers:
  // one more profile request.
  const profileFetches = (await requestLog(request, '/my-account/info')).length
  await withdraw.getByTestId('withdraw-submit').tap()
  await expect(toast(page)).toHaveText('提现成功')
  await expect(withdraw).toHaveCount(0)
  // 12,760.50 less the 300 withdrawn.
  await expect(home.getByTestId('income-balance')).toHaveText('12,460.50')
  await expect
    .poll(async () => (await requestLog(request, '/my-account/info')).length)
    .toBe(profileFetches + 1)

  // the income detail with a range
  await home.getByText('收益明细').tap()
  const detail = routePage(page, '/incomeDetailPage')
  await expect(detail.getByTestId('income-tab-0').getByTestId('income-day').first()).toBeVisible()
  await detail.getByTestId('income-date-filter').tap()
  await page.getByTestId('date-range-picker').getByText('今天').tap()
  await page.getByTestId('date-range-picker').locator('.date-range-picker__confirm').tap()
  const all = detail.getByTestId('income-tab-0')
  await expect(all.getByTestId('income-day')).toHaveCount(1)
  // The day's sum is 1.1 + 2.2 = 3.30. The first tab lists both items, and the other two tabs hold
  // one each.
  await expect(all.getByTestId('income-day-sum')).toHaveText('收益金额：3.30')
  await expect(all.getByTestId('income-item-amount')).toHaveText(['+1.1', '+2.2'])
  await expect(detail.getByTestId('income-tab-1').getByTestId('income-item-amount')).toHaveText(['+1.1'])
  await expect(detail.getByTestId('income-tab-2').getByTestId('income-item-amount')).toHaveText(['+2.2'])
  await page.screenshot({ path: 'test-results/income-detail.png' })

  const log = (await requestLog(request)).filter((r) => r.path.startsWith(INCOME))
  // Leaves the device id out of the comparison, so the expected bodies need not know it.
  const bodyOf = ({ device_id: _device, ...rest }: Record<string, string>) => rest
  const steps = log.map((r) => [r.path.slice(INCOME.length), bodyOf(r.body)])
  // the three first pages load together and may arrive in any order
  const firstPages = steps.splice(5, 3)
  // Positions 0 to 4 hold the exchange, account info, account save, account info and withdrawal,
  // so the first pages start at 5. The splice also takes them out of the steps, leaving the
  // ordered list checked below.
  expect(firstPages).toEqual(
    expect.arrayContaining(
      [-1, 0, 1].map((t) => [
        '/get-earnings-detail-page-list',
        { page: '1', limit: '20', gift_type: String(t) },
      ]),
    ),
  )
  // The date is read from the app's last request, so the test needs no calendar of its own. Using
  // it for both ends in all three requests proves that the range is a single day.
  const today = (await requestLog(request, `${INCOME}/get-earnings-detail-page-list`)).at(-1)!.body.start_date
  expect(steps).toEqual([
    ['/earnings-exchange-gold', { amount: '100' }],
    ['/withdraw/info', {}],
    [
      '/withdraw/save-account-info',
      {
        type: '2',
        name: '晚风',
        phone: '13900139000',
        cert_no: ID_NUMBER,
        account: CARD_NUMBER,
        bank_name: '工商银行',
        open_bank: '北京分行',
      },
    ],
    ['/withdraw/info', {}],
    ['/withdraw/withdraw', { type: '2', amount: '300' }],
    ...[-1, 0, 1].map((t) => [
      '/get-earnings-detail-page-list',
      { page: '1', limit: '20', gift_type: String(t), start_date: today, end_date: today },
    ]),
  ])
  // Object comparison ignores the order of keys, so the order is checked separately here. Position
  // 2 is the account save; the log itself was not changed by the splice.
  expect(Object.keys(bodyOf(log[2].body))).toEqual([
    'type',
    'name',
    'phone',
    'cert_no',
    'account',
    'bank_name',
    'open_bank',
  ])

  // what the user typed never lands in storage, the address or the history
  const kept = await page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href, history.state]),
  )
  // Covers the card and ID numbers typed above as well as the full Alipay account, which the form
  // had shown unmasked.
  expect(kept).not.toContain(ID_NUMBER)
  expect(kept).not.toContain(CARD_NUMBER)
  expect(kept).not.toContain('wanfeng@example.com')
})

test('a viewer has no withdrawal, and the service refuses one', async ({ page, request }) => {
  await resetMock(request)
  await openIncomeHome(page, 'token-viewer-10001', 10001)
  const home = routePage(page, '/myIncomePage')
  await expect(home.getByTestId('income-balance')).toHaveText('0.00')
  await expect(home.getByText('兑换 >')).toBeVisible()
  await expect(home.getByText('提现 >')).toHaveCount(0)
  await expect(home.getByText('提现明细')).toHaveCount(0)
  // The screen offers this account no withdrawal, so the request goes directly through the app's
  // own client. Any code other than 0 passes as a refusal.
  const answer = await page.evaluate(() =>
    (
      window as unknown as {
        __e2e: { post(path: string, o: unknown): Promise<{ code: number }> }
      }
    ).__e2e.post('/my-account/my-income/withdraw/withdraw', { params: { type: 1, amount: 300 } }),
  )
  expect(answer.code).not.toBe(0)
})

test('an older range answering late changes no tab', async ({ page, request }) => {
  await resetMock(request)
  await openIncomeHome(page, 'token-anchor-20001', 20001)
  await routePage(page, '/myIncomePage').getByText('收益明细').tap()
  const detail = routePage(page, '/incomeDetailPage')
  // The first load has to show before the delay is scripted, because the delay applies to one
  // answer only and is meant for a range request.
  await expect(detail.getByTestId('income-tab-0').getByTestId('income-day').first()).toBeVisible()
  const path = `${INCOME}/get-earnings-detail-page-list`
  await scriptAnswer(request, { path, delayMs: 1500, times: 1 })
  const answers = followRequests(page, path)

  const picker = page.getByTestId('date-range-picker')
  await detail.getByTestId('income-date-filter').tap()
  await picker.getByText('近30天').tap()
  await picker.locator('.date-range-picker__confirm').tap()
  // Three first pages and one request for the 30 days make four. Waiting for it ensures that the
  // older range is under way, its answer held back, before the newer one is chosen.
  await expect.poll(async () => (await requestLog(request, path)).length).toBe(4)
  await detail.getByTestId('income-date-filter').tap()
  await picker.getByText('今天').tap()
  await picker.locator('.date-range-picker__confirm').tap()

  // One day per tab means that today's range has filled all three while the older answer may still
  // be pending.
  for (const index of [0, 1, 2]) {
    await expect(detail.getByTestId(`income-tab-${index}`).getByTestId('income-day')).toHaveCount(1)
  }
  // the late answer for the 30 days has landed and changed nothing
  await answers.answered()
  await expect(detail.getByTestId('income-tab-0').getByTestId('income-item-amount')).toHaveText([
    '+1.1',
    '+2.2',
  ])
  // The other two tabs are checked again after the late answer, since it could have added days to
  // them as well.
  for (const index of [1, 2]) {
    await expect(detail.getByTestId(`income-tab-${index}`).getByTestId('income-day')).toHaveCount(1)
  }
  // First pages carry no start date and become empty strings. Positions 0 to 2 are those and 3 is
  // the 30 days; a single start date from 4 on shows that the abandoned range sent nothing more
  // once today was chosen.
  const starts = (await requestLog(request, path)).map((r) => r.body.start_date ?? '')
  expect(new Set(starts.slice(4)).size).toBe(1)
})
