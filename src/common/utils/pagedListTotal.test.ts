/*
 * Runs one table of answers through nextPagedListTotal, covering first and later pages with a
 * readable and an unreadable total.
 */
import { describe, expect, it } from 'vitest'
import { nextPagedListTotal } from './pagedListTotal'

describe('nextPagedListTotal', () => {
  // The numbers in a row differ so that a wrong branch shows: with 20 page rows and a stale known
  // total of 9, the second row must give 20.
  it.each([
    [
      'a first page takes its total',
      { total: '45', firstPage: true, pageRows: 20, knownTotal: 0, rowsHeld: 20 },
      45,
    ],
    [
      'a first page without total counts its rows',
      { total: undefined, firstPage: true, pageRows: 20, knownTotal: 9, rowsHeld: 20 },
      20,
    ],
    [
      'a later page without total keeps the known total',
      { total: null, firstPage: false, pageRows: 20, knownTotal: 45, rowsHeld: 40 },
      45,
    ],
    [
      'a later page without total never counts fewer than held',
      { total: 'x', firstPage: false, pageRows: 20, knownTotal: 20, rowsHeld: 40 },
      40,
    ],
    [
      'a later page with a total takes it',
      { total: 44, firstPage: false, pageRows: 20, knownTotal: 45, rowsHeld: 40 },
      44,
    ],
  ])('%s', (_name, input, expected) => {
    expect(nextPagedListTotal(input)).toBe(expected)
  })
})
