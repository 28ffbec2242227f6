import { applyTextEditState, textEditStateOf, type TextEditState } from '@/common/ui/input/textEditState'
import { formatEdit, predictEdit, type TextInputFormatter } from './liveMessageInputEdits'

/**
 * Runs a field's formatters on every edit, IME composition included. A cancellable `beforeinput` whose
 * result is known is refused before it happens; any other edit is checked once it has happened (on
 * `input`, or on `compositionend` for a composition, through which Android keyboards also delete) and,
 * when refused, the old value and selection are put back.
 */
export class FormattedTextField {
  private before: TextEditState
  private composing = false
  private compositionStart: TextEditState | undefined

  constructor(
    private readonly el: HTMLInputElement,
    private readonly formatters: () => readonly TextInputFormatter[],
    /** Called with every value the field takes. */
    private readonly onValue: (value: TextEditState) => void,
  ) {
    this.before = textEditStateOf(el)
    el.addEventListener('beforeinput', this.onBeforeInput)
    el.addEventListener('input', this.onInput)
    el.addEventListener('compositionstart', this.onCompositionStart)
    el.addEventListener('compositionend', this.onCompositionEnd)
    el.addEventListener('select', this.remember)
    el.addEventListener('keyup', this.remember)
    el.addEventListener('pointerup', this.remember)
  }

  /** Sets the value from code (the prefilled mention), as the state every next edit starts from. */
  set(value: TextEditState): void {
    applyTextEditState(this.el, value)
    this.before = value
    this.onValue(value)
  }

  private readonly remember = (): void => {
    if (!this.composing) this.before = textEditStateOf(this.el)
  }

  private readonly onBeforeInput = (event: InputEvent): void => {
    if (this.composing || event.isComposing) return
    this.before = textEditStateOf(this.el)
    if (!event.cancelable) return
    const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? null
    const predicted = predictEdit(this.before, event.inputType, data)
    if (!predicted) return
    const kept = formatEdit(this.formatters(), this.before, predicted)
    if (kept === predicted) return
    event.preventDefault()
    this.set(kept)
  }

  private readonly onInput = (event: Event): void => {
    if (this.composing || (event as InputEvent).isComposing) return
    this.check(this.before)
  }

  private readonly onCompositionStart = (): void => {
    this.composing = true
    this.compositionStart = this.before
  }

  private readonly onCompositionEnd = (): void => {
    this.composing = false
    this.check(this.compositionStart ?? this.before)
    this.compositionStart = undefined
  }

  private check(old: TextEditState): void {
    const next = textEditStateOf(this.el)
    const kept = formatEdit(this.formatters(), old, next)
    if (kept !== next) applyTextEditState(this.el, kept)
    this.before = kept
    this.onValue(kept)
  }

  dispose(): void {
    const el = this.el
    el.removeEventListener('beforeinput', this.onBeforeInput)
    el.removeEventListener('input', this.onInput)
    el.removeEventListener('compositionstart', this.onCompositionStart)
    el.removeEventListener('compositionend', this.onCompositionEnd)
    el.removeEventListener('select', this.remember)
    el.removeEventListener('keyup', this.remember)
    el.removeEventListener('pointerup', this.remember)
  }
}
