/*
 * Mounts the PIN field under a small parent and checks what it lets through, how it marks digits
 * and where its cursor shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TeenPinInput from './TeenPinInput.vue'

/**
 * The parent holds the model in a ref and passes each update back down as a prop, so the field is
 * driven as under v-model.
 */
function mountWithModel(initial = '') {
  const value = ref(initial)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(TeenPinInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }),
    }),
    { attachTo: document.body },
  )
  return { wrapper, value, field: wrapper.get('input') }
}

describe('TeenPinInput', () => {
  it('keeps digits only, at most four, and marks each without showing it', async () => {
    const { wrapper, value, field } = mountWithModel()
    await field.setValue('1a2-3')
    expect(value.value).toBe('123')
    // The native field must drop the refused characters too, or it would drift from the model:
    // '1a2-3' leaves '123' in both.
    expect((field.element as HTMLInputElement).value).toBe('123')
    expect(wrapper.findAll('.pin-dot')).toHaveLength(3)
    expect(wrapper.text()).not.toMatch(/[0-9]/)
    await field.setValue('12345')
    expect(value.value).toBe('1234')
    wrapper.unmount()
  })

  it('shows the cursor only in the next box, and only while focused', async () => {
    const { wrapper, field } = mountWithModel('12')
    await field.trigger('focus')
    const cursors = () => wrapper.findAll('.pin-cursor').map((c) => c.classes('pin-cursor--on'))
    // Two digits leave two empty boxes, each with a cursor element; just the first is switched on.
    expect(cursors()).toEqual([true, false])
    await field.trigger('blur')
    expect(cursors()).toEqual([false, false])
    wrapper.unmount()
  })
})
