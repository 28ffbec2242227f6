/** A mobile number is valid when the whole text matches this. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 16
export const PASSWORD_MIN_LENGTH = 6

export function isValidPhone(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/** What a digits-only input keeps of typed or pasted text: its digits, up to `max`. */
export function keepDigits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}

/**
 * What a digits-only input of at most `max` keeps after an edit. A full text refuses another typed digit
 * wherever the caret is (plain cutting would drop its last digit); a longer paste into a shorter one is cut.
 */
export function keepFullDigits(text: string, previous: string, max: number): string {
  const digits = text.replace(/\D/g, '')
  if (digits.length > max && previous.length >= max) return previous
  return digits.slice(0, max)
}

/** What a mobile input keeps: its digits, at most 11. */
export function keepMobileDigits(text: string, previous: string): string {
  return keepFullDigits(text, previous, PHONE_MAX_LENGTH)
}

/** What a verification-code input keeps: its digits, at most 6. */
export function keepCodeDigits(text: string, previous: string): string {
  return keepFullDigits(text, previous, CODE_MAX_LENGTH)
}
