/** A confirmed range of days: both local dates at 00:00, begin never after end. */
export class DateRangeValue {
  constructor(
    readonly begin: Date,
    readonly end: Date,
  ) {}
}

/** "<year>-<MM>-<dd>": the app's one way of writing a date, for display and request parameters. */
export function formatDate(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0')
  const dd = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${mm}-${dd}`
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** Days of a month; `month` is 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The calendar day `days` days before `date` (local, 00:00). */
export function daysBefore(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - days)
}
