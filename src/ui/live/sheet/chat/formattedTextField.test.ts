/*
 * Checks that an input element ends up with the old text when a formatter refuses an edit. Each
 * case builds a fresh field with a mention rule and a length rule, sends it hand-made DOM events
 * in browser order, then compares the element's text and selection. The refusal comes before the
 * edit, after it, or at the end of a composition.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FormattedTextField } from './formattedTextField'
import { _MentionDeletionTextInputFormatter, _MessageLengthFormatter } from './liveMessageInputEdits'

afterEach(() => (document.body.innerHTML = ''))

function field(mention = '@小明 ', barrage = false) {
  const el = document.createElement('input')
  document.body.append(el)
  const values: string[] = []
  const f = new FormattedTextField(
    el,
    () => [_MentionDeletionTextInputFormatter(mention), _MessageLengthFormatter(() => barrage)],
    (v) => values.push(v.text),
  )
  f.set({ text: mention, selectionStart: mention.length, selectionEnd: mention.length })
  return { el, values }
}

const edit = (el: HTMLInputElement, value: string, type = 'input', init: InputEventInit = {}) => {
  el.value = value
  el.dispatchEvent(new InputEvent(type, { bubbles: true, ...init }))
}

describe('the formatted field', () => {
  it('refuses a cancellable backspace into the mention before it happens, selecting the mention', () => {
    const { el } = field()
    const event = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['@小明 ', 0, 4])
  })

  it('puts the old value back after an edit it could not foresee', () => {
    const { el, values } = field()
    // This event is not cancelable, so the handler only records the value to go back to, and the
    // refusal has to come from the `input` event sent next.
    el.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertReplacementText' }))
    edit(el, '@小')
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['@小明 ', 0, 4])
    expect(values.at(-1)).toBe('@小明 ')
  })

  it('checks a composition once it ends, against the value it started from', () => {
    const { el, values } = field('', true)
    // A barrage takes 15 characters and this text has exactly 15, so it becomes the value the
    // composition starts from. The composed text has 17 and is refused only at `compositionend`.
    edit(el, '十五个字十五个字十五个字十五个')
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    edit(el, '十五个字十五个字十五个字十五个字多', 'input', { isComposing: true })
    expect(el.value).toBe('十五个字十五个字十五个字十五个字多')
    el.dispatchEvent(new CompositionEvent('compositionend'))
    expect(el.value).toBe('十五个字十五个字十五个字十五个')
    expect(values.at(-1)).toBe('十五个字十五个字十五个字十五个')
  })
})
