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
