/** Moves the focus to the input after `current` within the same account form. */
export function focusNextInput(current: HTMLInputElement): void {
  const form = current.closest('[data-login-form]')
  if (!form) return
  const inputs = [...form.querySelectorAll('input')]
  inputs[inputs.indexOf(current) + 1]?.focus()
}

/** Keeps what a digits-only input may hold and writes it back, so refused characters never show. */
export function applyDigits(input: HTMLInputElement, keep: (text: string) => string): string {
  const kept = keep(input.value)
  if (input.value !== kept) input.value = kept
  return kept
}
