/*
 * Checks the statement records from the bottom up: first the reader for money values, then the
 * rounding to two decimals, then the fields and getters of the records built from JSON. Money is
 * expected as text throughout, because the records keep decimals as strings. The later cases rely
 * on the first two: an exchange of "abc" is read as "0", rounded to "0.00" and shown as "-0.00".
 */
import { describe, expect, it } from 'vitest'
import {
  AccountDetailRecord,
  DiamondRechargeModel,
  EarningsExchangeRecord,
  ExchangeRecord,
  FunDetailItemModel,
  FunDetailRecord,
  WithdrawRecord,
  toTwoDecimals,
} from './monthStatementRecords'
import { readDecimalText } from '@/common/utils/jsonReaders'

describe('statement readers', () => {
  // A leading minus is accepted but a leading plus is not, and exponent forms are refused. The
  // number 1e21 ends as 0 too, since JavaScript writes it as "1e+21", which is no plain decimal.
  it.each([
    // money values stay as sent; anything that is not a plain decimal is 0
    [5, '5'],
    [5.5, '5.5'],
    ['12.5', '12.5'],
    [' 100.00 ', '100.00'],
    ['-3', '-3'],
    ['abc', '0'],
    ['1e3', '0'],
    ['+5', '0'],
    ['', '0'],
    [null, '0'],
    [true, '0'],
    [Number.NaN, '0'],
    [1e21, '0'],
  ])('reads the money value %j as %j', (input, expected) => {
    expect(readDecimalText(input)).toBe(expected)
  })

  // For "2.675" the cents start as 267 and the third decimal, 5, adds one, giving "2.68"; a binary
  // float lies just below 2.675 and would round to 2.67. "-0.001" ends at zero cents and so loses
  // its sign, and the 17-digit row is beyond what a number holds exactly.
  it.each([
    ['100', '100.00'],
    ['12.5', '12.50'],
    ['100.00', '100.00'],
    ['0.005', '0.01'],
    ['2.675', '2.68'],
    ['1.004', '1.00'],
    ['99.995', '100.00'],
    ['-0.001', '0.00'],
    ['-1.25', '-1.25'],
    ['12345678901234567.891', '12345678901234567.89'],
  ])('writes %s with two decimals as %s, rounding half up on the digits', (input, expected) => {
    expect(toTwoDecimals(input)).toBe(expected)
  })

  // The records are built while the table itself is evaluated, so a fromJson that throws stops the
  // whole suite from being collected instead of failing one row. A date without a time gets
  // midnight, while 2024-02-30 rolls over to 1 March inside Date and is therefore shown as sent.
  // Withdrawals of "-50" and " 50 " both show "-50", because a minus is added only when none is
  // there.
  it.each([
    [
      'account increase',
      AccountDetailRecord.fromJson({ type: 1, amount: 5, created_at: '2024-03-05 12:00:00' }),
      { amountText: '+5', displayTime: '2024.03.05 12:00:00' },
    ],
    [
      'account decimal',
      AccountDetailRecord.fromJson({ type: '1', amount: '12.5', balance: '100.00' }),
      { amountText: '+12.5', balance: '100.00' },
    ],
    [
      'account decrease',
      AccountDetailRecord.fromJson({ type: -1, amount: 5, created_at: '2024-03-05' }),
      { amountText: '-5', displayTime: '2024-03-05', isIncrease: false },
    ],
    [
      'account type 1.0 is no increase',
      AccountDetailRecord.fromJson({ type: 1.5, amount: 'x' }),
      { amountText: '-0', balance: '0' },
    ],
    [
      'account not a map',
      AccountDetailRecord.fromJson([1]),
      { title: '', amountText: '-0', displayTime: '' },
    ],
    [
      'recharge paid',
      DiamondRechargeModel.fromJson({ amount: 60, status: 1 }),
      { amount: '60', isPaid: true },
    ],
    ['recharge unpaid', DiamondRechargeModel.fromJson({ status: '0' }), { amount: '0', isPaid: false }],
    [
      'fun',
      FunDetailRecord.fromJson({ cost: 3.5, created_at: '2024-03-05 12:00:00' }),
      { costText: '消耗：3.5', displayTime: '3-5 12:00:00' },
    ],
    [
      'fun date only',
      FunDetailRecord.fromJson({ created_at: '2024-11-25' }),
      { displayTime: '11-25 00:00:00', costText: '消耗：0' },
    ],
    ['fun not a date', FunDetailRecord.fromJson({ created_at: 'not a date' }), { displayTime: 'not a date' }],
    [
      'fun day out of range',
      FunDetailRecord.fromJson({ created_at: '2024-02-30 12:00:00' }),
      { displayTime: '2024-02-30 12:00:00' },
    ],
    [
      'fun item',
      FunDetailItemModel.fromJson({ name: '骰子', icon: 'https://x/a.png', amount: '2' }),
      { amountText: 'x2', icon: 'https://x/a.png' },
    ],
    [
      'fun item script icon',
      FunDetailItemModel.fromJson({ icon: 'javascript:alert(1)', amount: 2.5 }),
      { icon: '', amountText: 'x0' },
    ],
    [
      'exchange 100',
      EarningsExchangeRecord.fromJson({ amount: 100, created_at: '2024-03-05 12:00:00' }),
      { displayAmount: '-100.00', displayTime: '2024.03.05 12:00:00' },
    ],
    ['exchange 12.5', EarningsExchangeRecord.fromJson({ amount: '12.5' }), { displayAmount: '-12.50' }],
    ['exchange abc', EarningsExchangeRecord.fromJson({ amount: 'abc' }), { displayAmount: '-0.00' }],
    [
      'gift',
      ExchangeRecord.fromJson({ gift_name: '<b>玫瑰</b>', room_name: 7, created_at: '2024-03-05 12:00:00' }),
      { giftName: '<b>玫瑰</b>', roomName: '7', createdAt: '2024-03-05 12:00:00' },
    ],
    [
      'withdraw -50',
      WithdrawRecord.fromJson({ type: 1, amount: '-50', status: 1 }),
      { displayAmount: '-50', statusText: '已到账', icon: 'wallet', iconColor: '#2EA6FF' },
    ],
    [
      'withdraw 50',
      WithdrawRecord.fromJson({ type: 2, amount: ' 50 ', status: 2 }),
      { displayAmount: '-50', statusText: '审核中', icon: 'card', iconColor: '#FF6A8E' },
    ],
    [
      'withdraw defaults',
      WithdrawRecord.fromJson(null),
      { displayAmount: '-0', balance: '0', statusText: '审核中', icon: 'card', displayTime: '' },
    ],
  ])('%s', (_label, record, expected) => {
    // toMatchObject also reads getters inherited from the class and ignores whatever a row leaves
    // out, so each row names just the values its case is about.
    expect(record).toMatchObject(expected)
  })

  it('reads the fun items of a record and none without a list', () => {
    // The entry 'x' is not dropped: it becomes an item with an empty name and amount 0, so the
    // items keep the length and order of the list received.
    const record = FunDetailRecord.fromJson({ item_list: [{ name: 'a', amount: 1 }, 'x'] })
    expect(record.items.map((i) => [i.name, i.amountText])).toEqual([
      ['a', 'x1'],
      ['', 'x0'],
    ])
    // A list that is not an array gives an empty array, so a view can map over items without a
    // check.
    expect(FunDetailRecord.fromJson({ item_list: 'x' }).items).toEqual([])
  })
})
