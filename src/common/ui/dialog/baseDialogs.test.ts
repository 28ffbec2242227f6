/*
 * Opens each dialog in a mounted popup host, acts on the rendered buttons, the barrier or the
 * navigator, and then checks what the returned promise answered. Confirming gives true;
 * cancelling, a dismissing barrier tap and going back give false. The host is unmounted after
 * every test, so a dialog left open does not carry over into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { navigator } from '@/platform/navigation'
import { showBaseConfirmDialog, showBaseIosAlert } from './baseDialogs'

afterEach(unmountPopupHost)
const mountHost = mountPopupHost
const settle = settled

const barrier = (w: VueWrapper) => w.get('[data-popup]')

describe('showBaseConfirmDialog', () => {
  it('shows "取消" and "确定" by default and answers by button', async () => {
    const w = await mountHost()
    // The promise is kept rather than awaited: it settles only once a button is tapped, so
    // awaiting it here would never get as far as the tap.
    const cancelled = showBaseConfirmDialog('确定退出登录？')
    await flushPromises()
    const buttons = w.findAll('.base-confirm-dialog__btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    expect(w.get('.base-confirm-dialog__content').text()).toBe('确定退出登录？')
    // Buttons are picked by position: index 0 cancels and index 1 confirms, whatever their labels
    // say.
    await buttons[0].trigger('click')
    expect(await settle(cancelled)).toBe(false)

    const confirmed = showBaseConfirmDialog('x', { cancelText: '再想想', confirmText: '恢复账号' })
    await flushPromises()
    expect(w.findAll('.base-confirm-dialog__btn').map((b) => b.text())).toEqual(['再想想', '恢复账号'])
    await w.findAll('.base-confirm-dialog__btn')[1].trigger('click')
    expect(await settle(confirmed)).toBe(true)
    expect(w.find('[data-popup]').exists()).toBe(false)
  })

  it('a barrier tap answers false; with barrierDismissible false it is ignored, back still answers false', async () => {
    const w = await mountHost()
    const dismissed = showBaseConfirmDialog('x')
    await flushPromises()
    await barrier(w).trigger('click')
    expect(await settle(dismissed)).toBe(false)

    const sticky = showBaseConfirmDialog('x', { barrierDismissible: false })
    await flushPromises()
    await barrier(w).trigger('click')
    // The answer `pending` means the promise has not settled, so the ignored tap left the dialog
    // open.
    expect(await settle(sticky)).toBe('pending')
    await w.get('.base-confirm-dialog__card').trigger('click')
    expect(await settle(sticky)).toBe('pending')
    // Going back still ends a dialog whose barrier is inert, so its caller gets a false instead of
    // waiting on.
    await navigator.maybePop()
    expect(await settle(sticky)).toBe(false)
  })

  it('cuts the message after 3 lines', async () => {
    const w = await mountHost()
    // Five lines exceed the limit of three. The answer is not needed, so the promise is dropped
    // and the dialog stays open until the host is unmounted.
    void showBaseConfirmDialog('一\n二\n三\n四\n五')
    await flushPromises()
    const style = (w.get('.base-confirm-dialog__content').element as HTMLElement).style
    // The clamp is read from the inline style, which needs no real text layout in the test.
    expect(style.getPropertyValue('line-clamp')).toBe('3')
    expect(style.overflow).toBe('hidden')
  })
})

describe('showBaseIosAlert', () => {
  it('always cancels with "取消", shows the title only when given, and clamps the content at 4 lines', async () => {
    const w = await mountHost()
    const removal = showBaseIosAlert('移除后不可恢复', { title: '是否确认移除？', confirmText: '移除' })
    await flushPromises()
    expect(w.get('.base-ios-alert__title').text()).toBe('是否确认移除？')
    // Only the confirm label was passed in; the cancel label stays the same in both alerts of this
    // test.
    expect(w.findAll('.base-ios-alert__btn').map((b) => b.text())).toEqual(['取消', '移除'])
    expect(
      (w.get('.base-ios-alert__content').element as HTMLElement).style.getPropertyValue('line-clamp'),
    ).toBe('4')
    await w.findAll('.base-ios-alert__btn')[1].trigger('click')
    expect(await settle(removal)).toBe(true)

    const plain = showBaseIosAlert('内容')
    await flushPromises()
    expect(w.find('.base-ios-alert__title').exists()).toBe(false)
    expect(w.findAll('.base-ios-alert__btn').map((b) => b.text())).toEqual(['取消', '确定'])
    // This alert was opened without options, and a barrier tap dismisses it with the same answer
    // as cancelling.
    await barrier(w).trigger('click')
    expect(await settle(plain)).toBe(false)
  })
})
