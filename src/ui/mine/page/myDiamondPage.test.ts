/*
 * Mounts the diamond purchase page over a real MyDiamondLogic whose refs are filled by hand, then
 * compares the rendered text with that state. openPage puts the logic into services before
 * mounting and returns both, so a test can write to a ref and read the DOM, or tap the DOM and
 * read a ref. A write to a ref shows in the DOM only after flushPromises, so reads wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { services } from '@/platform/state/services'
import { MyDiamondLogic } from '../logic/myDiamondLogic'
import { DiamondPackageModel } from '../model/diamond/diamondPackageModel'
import { PaymentMethodModel } from '../model/diamond/paymentMethodModel'
import { paymentFallbackIcon } from '../widget/diamond/diamondAssets'
import MyDiamondPage from './MyDiamondPage.vue'

// the page is drawn from state set here; the controller's ready step (which loads) never runs
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function openPage() {
  const logic = services.put(MyDiamondLogic, new MyDiamondLogic())
  // The third argument is the price: 6 and 6.5 cover a whole and a fractional amount, and only the
  // second package carries a tag.
  logic.packages.value = [new DiamondPackageModel(1, 60, 6), new DiamondPackageModel(2, 65, 6.5, '送10')]
  // The first method has a picture that the test makes fail; the second has no picture at all and
  // needs the fallback from the start.
  logic.paymentMethods.value = [
    new PaymentMethodModel('fuiou_app_alipay', '支付宝支付', 'https://cdn.example.com/broken.png'),
    new PaymentMethodModel('unionpay_app', '云闪付', ''),
  ]
  return { logic, page: mount(MyDiamondPage) }
}

describe('MyDiamondPage', () => {
  it('shows prices to the fen, the corner tag only where there is one, and the selected total', async () => {
    const { logic, page } = openPage()
    await flushPromises()
    const tiles = page.findAll('[data-testid="diamond-package"]')
    expect(tiles.map((t) => t.find('[data-testid="diamond-package-price"]').text())).toEqual([
      '¥ 6.00',
      '¥ 6.50',
    ])
    expect(tiles.map((t) => t.find('[data-testid="diamond-package-tag"]').exists())).toEqual([false, true])
    // The first package counts as selected without a tap. The total drops empty fen, so 6 reads ¥6
    // here but ¥ 6.00 on its tile.
    expect(page.find('[data-testid="diamond-pay-total"]').text()).toBe('¥6')
    await tiles[1].trigger('click')
    expect(logic.selectedPackageIndex.value).toBe(1)
    expect(page.find('[data-testid="diamond-pay-total"]').text()).toBe('¥6.50')
    expect(page.find('[data-testid="diamond-balance"]').text()).toBe('--')
  })

  it('reads 加载中... while the methods reload, and shows the type asset for an icon that fails', async () => {
    const { logic, page } = openPage()
    logic.loadingPayments.value = true
    await flushPromises()
    expect(page.find('[data-testid="payment-methods-empty"]').text()).toBe('加载中...')
    // Both methods are still held by the logic; the loading flag alone hides them.
    expect(page.findAll('[data-testid="payment-method"]')).toHaveLength(0)
    logic.loadingPayments.value = false
    await flushPromises()
    const [alipay, union] = page.findAll('[data-testid="payment-method"]')
    const broken = alipay
      .findAll('img')
      .find((i) => i.attributes('src') === 'https://cdn.example.com/broken.png')!
    await broken.trigger('error')
    // The full list of images is compared, so the fallback has to replace the broken picture, not
    // stand beside it.
    expect(alipay.findAll('img').map((i) => i.attributes('src'))).toEqual([paymentFallbackIcon('alipay')])
    // paymentFallbackIcon knows only apple and alipay by name; other types, this one included, get
    // the wechat icon.
    expect(union.find('img').attributes('src')).toBe(paymentFallbackIcon('wechat'))
  })

  it('toggles the tick from the box and the words, and the pay button is inert while paying', async () => {
    const { logic, page } = openPage()
    await page.find('[data-testid="diamond-agreement-tick"]').trigger('click')
    // If the words did nothing, the two box taps would cancel out and the final value would be
    // false.
    await page.find('[data-testid="diamond-agreement-text"]').trigger('click')
    await page.find('[data-testid="diamond-agreement-tick"]').trigger('click')
    expect(logic.agreedToTerms.value).toBe(true)
    const pay = vi.spyOn(logic, 'confirmPay').mockResolvedValue()
    logic.paying.value = true
    await flushPromises()
    const button = page.find('[data-testid="diamond-pay-button"]')
    expect(button.text()).toBe('支付中...')
    await button.trigger('click')
    expect(pay).not.toHaveBeenCalled()
    logic.paying.value = false
    await flushPromises()
    await button.trigger('click')
    // One call in total: the tap made while paying was dropped, not kept for later.
    expect(pay).toHaveBeenCalledTimes(1)
  })
})
