import { ref, shallowRef } from 'vue'

export const FIRST_BIRTH_YEAR = 1950
/** With no birthday the wheels open this many years before today. */
const DEFAULT_AGE_YEARS = 20

export interface BirthdayDate {
  year: number
  month: number
  day: number
}

/** Three whole numbers joined by "-"; a day or month past the end rolls over, as a calendar does. */
export function _parseBirthday(text: string): BirthdayDate | undefined {
  const parts = text.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10))
  const date = new Date(y, m - 1, d)
  // years below 100 would be read as 19xx
  date.setFullYear(y + Math.floor((m - 1) / 12), (((m - 1) % 12) + 12) % 12, d)
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

export function _daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month, 0)
  return date.getDate()
}

/** One wheel line: months and days two digits wide. */
export function _buildPickerText(value: number): string {
  return String(value).padStart(2, '0')
}

/** Stored as yyyy-mm-dd. */
export function formatBirthday({ year, month, day }: BirthdayDate): string {
  return `${year}-${_buildPickerText(month)}-${_buildPickerText(day)}`
}

/** The birthday wheels' state: the date at the centre, the year range and the current month's days. */
export class EditProfileBirthdayWheels {
  readonly _years: readonly number[]
  readonly _tempYear = ref(0)
  readonly _tempMonth = ref(1)
  readonly _tempDay = ref(1)
  readonly _dayOptions = shallowRef<readonly number[]>([])

  constructor(birthday: string, today: Date = new Date()) {
    const currentYear = today.getFullYear()
    this._years = Array.from({ length: currentYear - FIRST_BIRTH_YEAR + 1 }, (_, i) => FIRST_BIRTH_YEAR + i)
    const date = _parseBirthday(birthday) ?? {
      year: currentYear - DEFAULT_AGE_YEARS,
      month: today.getMonth() + 1,
      day: today.getDate(),
    }
    this._tempYear.value = Math.min(Math.max(date.year, FIRST_BIRTH_YEAR), currentYear)
    this._tempMonth.value = date.month
    this._tempDay.value = date.day
    this._syncDayIfNeeded()
  }

  selectYear(year: number): void {
    this._tempYear.value = year
    this._syncDayIfNeeded()
  }

  selectMonth(month: number): void {
    this._tempMonth.value = month
    this._syncDayIfNeeded()
  }

  selectDay(day: number): void {
    this._tempDay.value = day
  }

  /** A day past the month's end drops to its last day. */
  _syncDayIfNeeded(): void {
    const days = _daysInMonth(this._tempYear.value, this._tempMonth.value)
    if (this._tempDay.value > days) this._tempDay.value = days
    if (this._dayOptions.value.length !== days)
      this._dayOptions.value = Array.from({ length: days }, (_, i) => i + 1)
  }

  result(): BirthdayDate {
    return { year: this._tempYear.value, month: this._tempMonth.value, day: this._tempDay.value }
  }
}

/** The gender wheel opens on the current label, or the first when it is not offered. */
export function genderStartIndex(current: string, labels: readonly string[]): number {
  return Math.max(0, labels.indexOf(current))
}
