/*
 * Checks how an income record turns one raw JSON entry into its date key, day title, time, signed
 * amount and number. Every case goes through fromJson first and then reads fields or getters, so
 * parsing and formatting are tested together.
 */
import { describe, expect, it } from 'vitest'
import { IncomeDetailItemModel } from './incomeDetailItemModel'

describe('IncomeDetailItemModel', () => {
  // Key and title use the text before the first blank, but the time is dotted only when there are
  // exactly two blank-separated parts, so the "extra" row gets a title and an unchanged time.
  it.each([
    ['2024-03-05 12:00:00', '2024-03-05', '2024年3月5号', '2024.03.05 12:00:00'],
    ['2024-03-05', '2024-03-05', '2024年3月5号', '2024-03-05'],
    ['2024/03/05 12:00:00', '2024/03/05', '2024/03/05', '2024/03/05 12:00:00'],
    ['2024-3a-05 08:00', '2024-3a-05', '2024年3a月5号', '2024.3a.05 08:00'],
    ['2024-03-05 12:00 extra', '2024-03-05', '2024年3月5号', '2024-03-05 12:00 extra'],
  ])('created %j: key %j, title %j, time %j', (createdAt, key, title, time) => {
    const item = IncomeDetailItemModel.fromJson({ created_at: createdAt })
    expect([item.dateKey, item.dateTitle, item.time]).toEqual([key, title, time])
  })

  // The shown text and the counted number are derived separately: "abc" shows as "+abc" yet counts
  // as 0.
  it.each([
    ['12.5', '+12.5', 12.5],
    ['-3', '-3', -3],
    ['+4', '+4', 4],
    ['', '+0.00', 0],
    ['abc', '+abc', 0],
    [7, '+7', 7],
  ])('earnings %j shows %j and counts %d', (earnings, amount, value) => {
    const item = IncomeDetailItemModel.fromJson({ earnings })
    expect([item.amount, item.earningsValue]).toEqual([amount, value])
  })

  it('reads defaults from a missing, null or non-map entry', () => {
    for (const json of [{}, { earnings: null }, 'x', null]) {
      const item = IncomeDetailItemModel.fromJson(json)
      expect([item.title, item.earnings, item.createdAt, item.avatar]).toEqual(['', '0.00', '', ''])
    }
  })
})
