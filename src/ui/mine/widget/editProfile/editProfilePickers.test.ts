/*
 * Tests the birthday and gender wheels as plain state, without mounting a sheet. opened builds the
 * wheels with a fixed today and returns the date they start on, so the defaults and the upper year
 * limit do not change with the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  EditProfileBirthdayWheels,
  _daysInMonth,
  _parseBirthday,
  formatBirthday,
  genderStartIndex,
} from './editProfileBirthdayWheels'

/**
 * Months count from 0, so this is 26 December 2026; without a readable birthday the wheels open 20
 * years earlier, in 2006.
 */
const TODAY = new Date(2026, 11, 26)
const opened = (text: string) => new EditProfileBirthdayWheels(text, TODAY).result()

describe('the birthday wheels', () => {
  // Text without three numeric parts gives the default. Years are clamped to 1950 and 2026 with
  // month and day kept, and month 13 of 1999 rolls into January 2000.
  it.each([
    ['', { year: 2006, month: 12, day: 26 }],
    ['abc', { year: 2006, month: 12, day: 26 }],
    ['2001-2', { year: 2006, month: 12, day: 26 }],
    ['1940-06-15', { year: 1950, month: 6, day: 15 }],
    ['2001-02-30', { year: 2001, month: 3, day: 2 }],
    ['2004-3-9', { year: 2004, month: 3, day: 9 }],
    ['2030-01-01', { year: 2026, month: 1, day: 1 }],
    ['1999-13-01', { year: 2000, month: 1, day: 1 }],
  ])('%j opens at %j', (text, date) => {
    expect(opened(text)).toEqual(date)
  })

  it('reads dates as a calendar does, leap years included', () => {
    expect(_parseBirthday('2001-02-30')).toEqual({ year: 2001, month: 3, day: 2 })
    // The double dash yields four parts, so the text is refused.
    expect(_parseBirthday('2000--1-01')).toBeUndefined()
    expect([
      _daysInMonth(2000, 2),
      _daysInMonth(1900, 2),
      _daysInMonth(2001, 2),
      _daysInMonth(2024, 12),
    ]).toEqual([29, 28, 28, 31])
  })

  it('keeps the day inside the month when the year or month moves', () => {
    const wheels = new EditProfileBirthdayWheels('2000-02-29', TODAY)
    expect(wheels._dayOptions.value).toHaveLength(29)
    wheels.selectYear(2001)
    expect([wheels._tempDay.value, wheels._dayOptions.value.length]).toEqual([28, 28])
    wheels.selectMonth(3)
    wheels.selectDay(31)
    // April has 30 days, so the chosen 31 drops to 30.
    wheels.selectMonth(4)
    expect(formatBirthday(wheels.result())).toBe('2001-04-30')
    expect(wheels._years[0]).toBe(1950)
    expect(wheels._years.at(-1)).toBe(2026)
  })

  it('stores a chosen date padded to two digits', () => {
    expect(formatBirthday({ year: 2004, month: 3, day: 9 })).toBe('2004-03-09')
  })
})

describe('the gender wheel', () => {
  it.each([
    ['女', 1],
    ['保密', 0],
    ['', 0],
  ])('%j opens at %i', (label, index) => {
    expect(genderStartIndex(label, ['男', '女'])).toBe(index)
  })
})
