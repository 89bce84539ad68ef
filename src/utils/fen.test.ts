/*
 * Pins which yuan amounts convert to whole fen and what an amount field keeps of typed text.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, fenOf } from './fen'

describe('fen', () => {
  it.each([
    ['100.5', 10050],
    ['0.10', 10],
    ['52000.01', 5200001],
    ['7.', 700],
    ['.5', 50],
    [52000, 5200000],
    [0.1 + 0.2, 30],
    ['', null],
    ['.', null],
    ['1e3', null],
    ['-1', null],
    ['1.005', null],
    [null, null],
    [Number.NaN, null],
  ])('%o is %o fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  // Extra decimals are cut, not rounded: "0.005" keeps "0.00", never "0.01".
  it.each([
    ['12a3', '123'],
    ['1.2.3', '1.23'],
    ['0.005', '0.00'],
    ['￥1,000.50', '1000.50'],
    ['.', '.'],
  ])('keeps %s as %s', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })
})
