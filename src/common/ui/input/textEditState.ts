/** A text field's value with its selection, as an input formatter sees an edit. */
export interface TextEditState {
  text: string
  selectionStart: number
  selectionEnd: number
}

/** The field's value now. */
export function textEditStateOf(el: HTMLInputElement): TextEditState {
  return { text: el.value, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 }
}

/** Puts a value back into the field, selection included. */
export function applyTextEditState(el: HTMLInputElement, state: TextEditState): void {
  if (el.value !== state.text) el.value = state.text
  el.setSelectionRange(state.selectionStart, state.selectionEnd)
}
