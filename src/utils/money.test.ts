/*
 * Runs two tables against the money helpers: `yuan` must hand back an amount as sent or the
 * missing text, and `sumYuan` must add in whole fen.
 */
import { expect, it } from 'vitest'
import { sumYuan, yuan } from './money'

it.each([
  ['1200.5', undefined, '1200.5'],
  [1200.5, undefined, '1200.5'],
  ['3923.480', undefined, '3923.480'],
  [0, '0', '0'],
  [null, '0', '0'],
  [undefined, '0', '0'],
  ['', '0', '0'],
  [undefined, undefined, ''],
  [Number.NaN, '0', '0'],
  [{ amount: 1 }, '0', '0'],
])('shows %j (missing %j) as %j', (value, missing, shown) => expect(yuan(value, missing)).toBe(shown))

// Rounding comes before adding: '0.005' counts as 1 fen, so two of them give '0.02', where
// rounding the finished sum would give '0.01'.
it.each([
  [[100, 50.5], '150.50'],
  [[0.1, 0.2], '0.30'],
  [['100', '50.5'], '150.50'],
  [[100, undefined, null, 'abc', '', Number.NaN, Infinity, {}], '100.00'],
  [[], '0.00'],
  [['0.005', '0.005'], '0.02'],
  [['  12.3 '], '12.30'],
])('sums %j as %j', (values, total) => expect(sumYuan(values)).toBe(total))
