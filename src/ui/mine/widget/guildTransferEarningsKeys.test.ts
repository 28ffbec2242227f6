/*
 * Drives the transfer sheet through its keyboard path and then its button, with a spied `onSubmit`
 * recording what is sent.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import GuildTransferEarningsSheet from './GuildTransferEarningsSheet.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

it('the keyboard key 完成 only puts the keyboard away; "转移" alone sends the amount', async () => {
  const onSubmit = vi.fn(async () => undefined)
  const wrapper = mount(GuildTransferEarningsSheet, {
    props: { remainingEarnings: '1288.50', onSubmit },
    attachTo: document.body,
  })
  await flushPromises()
  const field = wrapper.get<HTMLInputElement>('[data-testid="guild-transfer-amount"]')
  expect(document.activeElement).toBe(field.element)
  field.element.value = '100'
  await field.trigger('input')

  // Enter must blur the field, keep the typed 100 and send nothing, so the single call counted at
  // the end can come from the button click alone.
  await field.trigger('keydown', { key: 'Enter' })
  await flushPromises()
  expect(onSubmit).not.toHaveBeenCalled()
  expect(document.activeElement).not.toBe(field.element)
  expect(field.element.value).toBe('100')

  await wrapper.get('[data-testid="guild-transfer-submit"]').trigger('click')
  expect(onSubmit.mock.calls).toEqual([['100']])
  wrapper.unmount()
})
