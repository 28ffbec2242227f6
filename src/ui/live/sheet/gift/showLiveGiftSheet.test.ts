/*
 * Opens the real gift sheet in a mounted popup host and checks what it draws and how it is cleaned
 * up. Each case first fakes the service's answers by request path, then opens the sheet, lets the
 * pending promises settle and queries the rendered elements. The sheet's controller is reached
 * through the service registry, where it stays registered as long as the sheet is open. Each test
 * ends by unmounting the host, so no sheet carries over into the next.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { services } from '@/platform/state/services'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { LiveGiftSheetLogic } from '../../logic/liveGiftSheetLogic'
import { deferred, fakePost, okAnswer } from '../../logic/testing/fakePost'
import { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { showLiveGiftSheet } from './showLiveGiftSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

afterEach(() => {
  unmountPopupHost()
  vi.restoreAllMocks()
})

/**
 * Ids run from 1 and the price equals the id; extra fields are spread last, so they reach each
 * gift and win over a default of the same name.
 */
const gifts = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `礼物${i + 1}`, price: i + 1, sort: i, ...extra }))

function answers(over: Record<string, unknown> = {}) {
  return fakePost((path) => {
    // The key's presence decides, so an override may be any value; a promise is passed through as
    // it is, which lets a case hold a request open.
    if (path in over) {
      const a = over[path]
      return a instanceof Promise ? a : okAnswer(a)
    }
    if (path === '/room/gift/get-category') return okAnswer([{ id: 1, name: '热门', sort: 1 }])
    if (path === '/room/gift/get-gift') return okAnswer({ list: gifts(9) })
    if (path === '/room/gift/get-gift-amount-options') return okAnswer([])
    return okAnswer({})
  })
}

async function open(user: unknown = { level: 3, diff_exp: ' ' }) {
  const host = await mountPopupHost()
  const closed = showLiveGiftSheet({
    gold: 1288,
    onGoldChanged: vi.fn(),
    roomId: 1024,
    userInfo: RoomInfoUserModel.fromJson(user),
  })
  await flushPromises()
  // The closing promise is wrapped in an object because an async function would otherwise wait for
  // a returned promise, and open would not finish until the sheet had closed.
  return { host, closed }
}

describe('gift panel views', () => {
  it('shows only the level row and a spinner box while the categories load', async () => {
    // This promise is never resolved, so the panel stays in its loading state for the whole test.
    answers({ '/room/gift/get-category': deferred().promise })
    const { host } = await open()
    expect(host.find('[data-testid="gift-panel-placeholder"]').exists()).toBe(true)
    expect(host.find('.van-loading').exists()).toBe(true)
    expect(host.find('[data-testid="gift-tabs"]').exists()).toBe(false)
    expect(host.find('[data-testid="gift-send"]').exists()).toBe(false)
    expect(host.text()).toContain('LV.3')
    // The blank diff_exp of the default user shows as 0.
    expect(host.get('[data-testid="gift-progress-text"]').text()).toBe('升级还需0钻石')
  })

  it('says "暂无礼物分类" when there are none', async () => {
    answers({ '/room/gift/get-category': [] })
    const { host } = await open()
    expect(host.get('[data-testid="gift-panel-placeholder"]').text()).toBe('暂无礼物分类')
  })

  it.each([
    [9, 2, true],
    [8, 1, false],
  ])('%i gifts make %i pages, dots %s', async (n, pages, dots) => {
    answers({ '/room/gift/get-gift': { list: gifts(n) } })
    const { host } = await open()
    expect(host.findAll('[data-testid="gift-page"]')).toHaveLength(pages)
    expect(host.find('[data-testid="gift-page-dots"]').exists()).toBe(dots)
    expect(host.find('[data-testid="gift-description"]').exists()).toBe(false)
  })

  it('names an empty category and an empty showcase apart', async () => {
    answers({ '/room/gift/get-gift': { list: [] }, '/room/gift/get-gift-bag-page-list': { list: [] } })
    const { host } = await open()
    expect(host.get('[data-testid="gift-grid"]').text()).toBe('该分类下暂无礼物')
    await host.get('[data-testid="gift-tab-showcase"]').trigger('click')
    await flushPromises()
    expect(host.get('[data-testid="gift-grid"]').text()).toBe('展架暂无礼物')
  })

  it('shows "礼物说明" for a gift with a remark; a tap beside it closes and deletes the controller', async () => {
    answers({ '/room/gift/get-gift': { list: gifts(2, { remark: '送给主播' }) } })
    const { host, closed } = await open()
    expect(services.isRegistered(LiveGiftSheetLogic)).toBe(true)
    expect(host.get('[data-testid="gift-description"]').text()).toContain('礼物说明送给主播')
    // The tap outside closes the popup, and only then does the promise of showLiveGiftSheet
    // settle; the registration has to be gone by that time.
    await host.get('[data-testid="gift-description-outside"]').trigger('click')
    expect(await settled(closed)).toBeUndefined()
    expect(services.isRegistered(LiveGiftSheetLogic)).toBe(false)
  })

  it('marks the selected tile with the amount and opens an inert "暂无选项" menu without options', async () => {
    answers()
    const { host } = await open()
    // This is the instance the sheet draws from, so changing its refs below changes the view.
    const logic = services.find(LiveGiftSheetLogic)
    const tiles = host.findAll('[data-testid="gift-tile"]')
    await tiles[1].trigger('click')
    await tiles[1].trigger('click')
    expect(tiles[1].get('[data-testid="gift-tile-amount"]').text()).toBe('x99')
    expect(host.findAll('[data-testid="gift-tile-amount"]')).toHaveLength(1)

    logic.amountOptions.value = []
    await flushPromises()
    const button = host.get('[data-testid="gift-amount-button"]')
    // Fixed rectangles replace a real layout: the button's centre lies at x = 325 and the
    // capsule's top at y = 778.
    vi.spyOn(button.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 780, 50, 31))
    const capsule = button.element.parentElement as HTMLElement
    vi.spyOn(capsule, 'getBoundingClientRect').mockReturnValue(new DOMRect(280, 778, 100, 35))
    await button.trigger('click')
    const menu = document.querySelector('[data-testid="gift-amount-menu"]') as HTMLElement
    expect(menu.textContent).toContain('暂无选项')
    expect(menu.querySelectorAll('button')).toHaveLength(0)
  })
})
