/*
 * Opens the offer dialog in a real NavigatorHost and checks each way of closing it: the two
 * buttons with their answers, and back with none. A tap outside must leave it open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigator } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigation/NavigatorHost.vue'
import { showTeenModeDialog } from './showTeenModeDialog'

/**
 * The answer settles only when the dialog closes. It is returned inside an object because an async
 * function would otherwise wait for it, and the caller could never press a button.
 */
async function open() {
  navigator.setRoutes([{ name: '/homePage', page: () => ({ render: () => null }) }])
  navigator.push('/homePage')
  const wrapper = mount(NavigatorHost, { attachTo: document.body })
  const answer = showTeenModeDialog()
  await flushPromises()
  // A function, so each call searches the current tree and can see that the dialog has gone.
  return { wrapper, answer, dialog: () => wrapper.find('[data-testid=teen-mode-dialog]') }
}

describe('showTeenModeDialog', () => {
  it.each([
    ['进入青少年模式', 'enter'],
    ['我知道了', 'confirm'],
  ])('"%s" closes it with %s', async (label, action) => {
    const { wrapper, answer, dialog } = await open()
    const button = dialog()
      .findAll('button')
      .find((b) => b.text().includes(label))!
    await button.trigger('click')
    expect(await answer).toBe(action)
    await flushPromises()
    expect(dialog().exists()).toBe(false)
    wrapper.unmount()
  })

  it('stays on a tap outside the card and answers nothing on back', async () => {
    const { wrapper, answer, dialog } = await open()
    await wrapper.find('[data-popup]').trigger('click')
    expect(dialog().exists()).toBe(true)
    // Back closes the popup without a value, which is why the answer is undefined.
    await navigator.maybePop()
    expect(await answer).toBeUndefined()
    wrapper.unmount()
  })
})
