/*
 * Walks the wish sheet through its loop: the sheet itself, the gift picker with its custom amount
 * dialog, the return to a reloaded sheet, and the exit to the gift panel. A path-based fake server
 * supplies the wish data, and each test opens the sheet as anchor or viewer before tapping through
 * it. The navigation stack outlives a mounted host, so both are cleared together between tests and
 * between two openings in one test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { LiveGiftSheetLogic } from '../../logic/liveGiftSheetLogic'
import { LiveAnchorWishSheetLogic } from '../../logic/liveAnchorWishSheetLogic'
import { fakePost, okAnswer } from '../../logic/testing/fakePost'
import { showLiveAnchorWishSheet } from './showLiveAnchorWishSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

/** Another room page's sheets: the stack is emptied with the host. */
function closeHost(): void {
  // Unmounting alone would leave routes on the navigator's stack, and the opening function's loop
  // uses that stack to decide whether its page is still shown.
  unmountPopupHost()
  navigator.reset()
}

afterEach(() => {
  closeHost()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
})

/**
 * A wish as the server sends it; by default 0 of 10 gifts have been given.
 */
const wish = (id: number, completed = 0, desired = 10) => ({
  gift_id: id,
  gift_name: `礼物${id}`,
  completed_amount: completed,
  desired_amount: desired,
})

/**
 * The wish info is a function called per request, so each load gets a newly built answer. The
 * category paths are matched by prefix and give an empty list, and anything else succeeds with an
 * empty map.
 */
function server(info: () => Record<string, unknown>, pageList: unknown = { list: [], total: 0 }) {
  return fakePost((path) => {
    if (path === '/room/wish/info') return okAnswer(info())
    if (path === '/room/gift/get-gift-page-list') return okAnswer(pageList)
    if (path.startsWith('/room/gift/get-category')) return okAnswer([])
    return okAnswer({})
  })
}

/**
 * Returns the sheet's promise as done without waiting for it, since it settles when the whole loop
 * ends and not on the first load.
 */
async function open(isAnchor: boolean) {
  const host = await mountPopupHost()
  const onWishListChanged = vi.fn()
  const done = showLiveAnchorWishSheet({
    gold: 10,
    isAnchor,
    onGoldChanged: vi.fn(),
    onWishListChanged,
    roomId: 1024,
    userInfo: undefined,
  })
  await flushPromises()
  return { host, done, onWishListChanged }
}

/**
 * Texts of the row's slots in order, empty ones included, so the position of the add card can be
 * checked.
 */
const slots = (host: VueWrapper) => host.findAll('.wish-row__slot').map((s) => s.text())

describe('the wish sheet', () => {
  it('reads "暂无心愿" for a viewer and offers the add card in slot 1 to the anchor', async () => {
    server(() => ({ is_room_owner: false }))
    const viewer = await open(false)
    expect(viewer.host.get('[data-testid="wish-placeholder"]').text()).toBe('暂无心愿')
    // The first sheet is still open at this point. It has to be cleared before the anchor's is
    // mounted, or the two would share one navigation stack.
    closeHost()
    server(() => ({ is_room_owner: true }))
    const anchor = await open(true)
    expect(slots(anchor.host)).toEqual(['添加礼物心愿', '', ''])
  })

  it('hides the add card at three wishes, and the removers when the server says not the owner', async () => {
    // Wish 1 has 12 gifts of a desired 10. Its bar must stop at a width of 100%, not 120%, and its
    // button reads 已完成.
    const three = [wish(1, 12, 10), wish(2), wish(3)]
    server(() => ({ is_room_owner: true, wish_list: three }))
    const { host } = await open(true)
    expect(host.find('[data-testid="wish-add"]').exists()).toBe(false)
    expect(host.findAll('[data-testid="wish-remove"]')).toHaveLength(3)
    const done = host.findAll('[data-testid="wish-card"]')[0]
    expect(done.get('[data-testid="wish-give"]').text()).toBe('已完成')
    expect(done.get('.wish-bar__fill').attributes('style')).toContain('width: 100%')
    closeHost()

    server(() => ({ is_room_owner: false, wish_list: [wish(2)] }))
    // Opened as the anchor while the server answers is_room_owner false. The server's word wins:
    // with one wish there is room for an add card, yet neither it nor a remover is shown.
    const viewer = await open(true)
    expect(viewer.host.find('[data-testid="wish-add"]').exists()).toBe(false)
    expect(viewer.host.find('[data-testid="wish-remove"]').exists()).toBe(false)
    expect(viewer.host.get('[data-testid="wish-tips"]').text()).toBe('每次主播设置的心愿，将在24:00刷新')
  })

  it('a viewer\'s "赠送" ends the sheet and opens the gift panel', async () => {
    server(() => ({ wish_list: [wish(2)] }))
    const { host, done, onWishListChanged } = await open(false)
    // The load on opening reports the list once, before any tap.
    expect(onWishListChanged).toHaveBeenCalledTimes(1)
    await host.get('[data-testid="wish-give"]').trigger('click')
    // The wish sheet's promise completes even though the gift panel is now open, because the panel
    // is started without being awaited.
    expect(await settled(done)).toBeUndefined()
    await flushPromises()
    expect(services.isRegistered(LiveAnchorWishSheetLogic)).toBe(false)
    expect(services.isRegistered(LiveGiftSheetLogic)).toBe(true)
    expect(host.find('[data-testid="gift-sheet"]').exists()).toBe(true)
  })

  it('goes to the picker from the add card and back to a fresh wish sheet', async () => {
    // The recorded requests are kept to count the wish loads at the end of the trip.
    const http = server(() => ({ is_room_owner: true }), { list: [{ id: 7, name: '玫瑰' }], total: 1 })
    const { host } = await open(true)
    await host.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="wish-sheet"]').exists()).toBe(false)
    expect(host.find('[data-testid="wish-picker"]').exists()).toBe(true)

    await host.get('[data-testid="wish-amount-custom"]').trigger('click')
    await flushPromises()
    const input = host.get('[data-testid="wish-custom-input"]')
    // An amount of 0 is refused: confirming leaves the custom dialog open, and the same input is
    // then reused.
    await input.setValue('0')
    await host.get('[data-testid="wish-custom-confirm"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="wish-custom-sheet"]').exists()).toBe(true)
    // Leading zeros are dropped, so 007 is accepted and shown as 7.
    await input.setValue('007')
    await host.get('[data-testid="wish-custom-confirm"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="wish-custom-sheet"]').exists()).toBe(false)
    expect(host.get('[data-testid="wish-amount-custom"]').text()).toBe('7')

    await host.get('[data-testid="wish-picker-back"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="wish-sheet"]').exists()).toBe(true)
    // One load came from the first opening and one from the return, which shows that coming back
    // builds a new controller and doesn't reuse the old data. Leaving by the back button saves no
    // wish, even with an amount chosen.
    expect(http.paths().filter((p) => p === '/room/wish/info')).toHaveLength(2)
    expect(http.paths()).not.toContain('/room/wish/save-wish')
  })

  it('"保存" with nothing selected asks for a gift', async () => {
    server(() => ({ is_room_owner: true }))
    const { host } = await open(true)
    await host.get('[data-testid="wish-add"]').trigger('click')
    await flushPromises()
    // The picker's list is empty here, so no gift can be selected. The tap shows the message and
    // leaves the picker open.
    await host.get('[data-testid="wish-picker-save"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请选择礼物')
    expect(host.find('[data-testid="wish-picker"]').exists()).toBe(true)
  })
})
