/*
 * Mounts the phone field, the code field and the agreement row and drives them with DOM events.
 * The two input fields share a small form whose refs feed their model values, so a test can
 * compare the bound value with the text the element shows. The agreement row is checked through
 * its toggle callback and through the events a fake service object records.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setAccountServices } from '../logic/accountServices'
import { FakeAccountServices } from '../logic/testing/fakeAccountServices'
import LoginCodeField from './LoginCodeField.vue'
import LoginPhoneField from './LoginPhoneField.vue'
import LoginProtocolRow from './LoginProtocolRow.vue'

// Takes the fake services away again, so that no test sees those of an earlier one.
afterEach(() => setAccountServices(undefined))

/** A form of a phone field and a code field, as the pages build it. */
function mountForm() {
  const phone = ref('')
  const code = ref('')
  const Form = defineComponent(
    () => () =>
      h('div', { 'data-login-form': '' }, [
        h(LoginPhoneField, {
          modelValue: phone.value,
          'onUpdate:modelValue': (v: string) => (phone.value = v),
        }),
        h(LoginCodeField, {
          modelValue: code.value,
          'onUpdate:modelValue': (v: string) => (code.value = v),
          sendEnabled: true,
          onSend: async () => false,
        }),
      ]),
  )
  // Focus can only move to elements that are in the document, so the form is attached to it and
  // every test that mounts it has to unmount it.
  const wrapper = mount(Form, { attachTo: document.body })
  return { wrapper, phone, code }
}

/**
 * Sets the whole text and fires one input event, as an edit or a paste does. The awaited microtask
 * gives Vue's queued update its turn before the expectations run.
 */
async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await Promise.resolve()
}

describe('LoginPhoneField', () => {
  it('keeps the digits of a pasted number and moves on to the next input', async () => {
    const { wrapper, phone } = mountForm()
    const [phoneInput, codeInput] = wrapper.findAll('input').map((w) => w.element as HTMLInputElement)
    await type(phoneInput, '138-0013-8000')
    expect(phone.value).toBe('13800138000')
    expect(phoneInput.value).toBe('13800138000')
    expect(document.activeElement).toBe(codeInput)
    wrapper.unmount()
  })

  it('refuses a twelfth digit and anything but digits', async () => {
    const { wrapper, phone } = mountForm()
    const phoneInput = wrapper.find('input').element as HTMLInputElement
    await type(phoneInput, '13800138000')
    // The edit holds twelve digits while the text before it already held eleven, so the old number
    // stays.
    await type(phoneInput, '138001380009')
    expect(phone.value).toBe('13800138000')
    expect(phoneInput.value).toBe('13800138000')
    await type(phoneInput, '13a8')
    expect(phone.value).toBe('138')
    wrapper.unmount()
  })
})

describe('LoginCodeField', () => {
  // The second case tells refusing from cutting: 1293456 cut to six digits would give 129345 and
  // lose the 6, whereas the expected text is the untouched 123456.
  it.each([
    ['after a full code', '1234567'],
    ['inside a full code, after its 2', '1293456'],
  ])('refuses a seventh digit typed %s', async (_where, typed) => {
    const { wrapper, code } = mountForm()
    const codeInput = wrapper.findAll('input')[1].element as HTMLInputElement
    await type(codeInput, '123456')
    await type(codeInput, typed)
    expect(code.value).toBe('123456')
    expect(codeInput.value).toBe('123456')
    wrapper.unmount()
  })
})

describe('LoginProtocolRow', () => {
  it('toggles from the tick and the text, and opens the two agreements', async () => {
    const fake = new FakeAccountServices()
    setAccountServices(fake)
    let toggles = 0
    const wrapper = mount(LoginProtocolRow, { props: { agreed: false, onToggle: () => toggles++ } })
    await wrapper.find('[data-testid="protocol-tick"]').trigger('click')
    await wrapper.find('span span').trigger('click')
    expect(toggles).toBe(2)
    const links = wrapper.findAll('.login-protocol-row__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(fake.events).toEqual(['protocol:service', 'protocol:privacy'])
    // The row shows its prop and keeps no state of its own: after two toggles the parent has still
    // passed false.
    expect(wrapper.find('[data-testid="protocol-tick"]').attributes('aria-checked')).toBe('false')
  })

  it('calls the current toggle after it changes', async () => {
    const calls: string[] = []
    const wrapper = mount(LoginProtocolRow, { props: { agreed: true, onToggle: () => calls.push('a') } })
    // A handler captured once at set-up would still push 'a' after this change.
    await wrapper.setProps({ onToggle: () => calls.push('b') })
    await wrapper.find('[data-testid="protocol-tick"]').trigger('click')
    await wrapper.find('span span').trigger('click')
    expect(calls).toEqual(['b', 'b'])
  })
})
